export { request, requestPromise } from './request';
export type { RequestOptions } from './request';
export { uploadFile, downloadFile } from './upload';
export { addInterceptor, removeInterceptor } from './interceptors';
export { setTransport, getTransport } from './transport';
export type { Transport, TransportInit } from './transport';
