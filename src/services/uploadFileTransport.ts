// Type-checking and non-phone fallback; Metro and Jest pick the .web / .native variant.
export { platformUploadTransport } from './uploadFileTransport.web';
