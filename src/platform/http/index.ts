export { request, requestPromise, withQuery, DEFAULT_TIMEOUT } from './request';
export type { RequestOptions, RequestSuccess, RequestTask, RequestMethod } from './request';
export { uploadFile, downloadFile } from './upload';
export type {
  UploadFileOptions,
  UploadFileSuccess,
  DownloadFileOptions,
  DownloadFileSuccess,
  TransferPromise,
} from './upload';
export { addInterceptor, removeInterceptor } from './interceptors';
export type { Interceptor, InterceptedOperation } from './interceptors';
export { setTransport, getTransport, fetchTransport } from './transport';
export type { Transport, TransportInit } from './transport';
