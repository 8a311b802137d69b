export { getLocation } from './location';
export { getSetting, authorize, openSetting } from './settings';
export { wgs84ToGcj02 } from './coords';
export { chooseImage, compressImage, getImageInfo, getFileInfo, saveImageToPhotosAlbum } from './image';
