export { getLocation } from './location';
export type { GetLocationOptions, LocationResult } from './location';
export { getSetting, authorize, openSetting, LOCATION_SCOPE, ALBUM_SCOPE } from './settings';
export type { AuthSetting, SettingResult } from './settings';
export { wgs84ToGcj02, outOfChina } from './coords';
export { chooseImage, compressImage, getImageInfo, getFileInfo, saveImageToPhotosAlbum } from './image';
export type { ChooseImageOptions, ChooseImageResult, CompressImageOptions, ImageInfo } from './image';
