import { endpoint } from './endpoint.js';

// Service applications: one entry per route (see endpoint.ts).

export const serviceRequestList = /*#__PURE__*/ endpoint({
  method: 'GET',
  path: '/service-requests',
  query: 'RequestListQuery',
  answer: 'ServiceRequestList',
});
/**
 * Files an application: the form's fields and files, with an Idempotency-Key header. The field
 * `expected_point_cost` names the cost the operator saw; a different current cost answers 409.
 */
export const serviceRequestFile = /*#__PURE__*/ endpoint({
  method: 'POST',
  path: '/service-requests',
  multipart: true,
  answer: 'SubmissionAnswer',
});
export const serviceRequest = /*#__PURE__*/ endpoint({
  method: 'GET',
  path: '/service-requests/{id}',
  answer: 'ServiceRequestRecord',
});
/** Fields `notes`, `reason`, `new_status` (the office only) and the file `certificate_file`. */
export const serviceRequestStatus = /*#__PURE__*/ endpoint({
  method: 'POST',
  path: '/service-requests/{id}/status',
  multipart: true,
  answer: 'Nothing',
});
/** The field `document_name` and the file `document`. */
export const serviceRequestDocuments = /*#__PURE__*/ endpoint({
  method: 'POST',
  path: '/service-requests/{id}/documents',
  multipart: true,
  answer: 'DocumentRecord',
});
/**
 * A short-lived token that opens one document (or certificate) as the `token` query of its download
 * address; the session's own token never travels in an address.
 */
export const documentDownloadLink = /*#__PURE__*/ endpoint({
  method: 'GET',
  path: '/service-requests/documents/{id}/link',
  answer: 'DownloadLink',
});
export const certificateLink = /*#__PURE__*/ endpoint({
  method: 'GET',
  path: '/service-requests/{id}/certificate-link',
  answer: 'DownloadLink',
});
export const documentDownload = /*#__PURE__*/ endpoint({
  method: 'GET',
  path: '/service-requests/documents/{id}/download',
  answer: 'File',
});
export const certificate = /*#__PURE__*/ endpoint({
  method: 'GET',
  path: '/service-requests/{id}/certificate',
  query: 'CertificateQuery',
  answer: 'File',
});
export const shopkeeperStats = /*#__PURE__*/ endpoint({
  method: 'GET',
  path: '/shopkeeper/stats',
  answer: 'ShopkeeperStats',
});
export const deoStats = /*#__PURE__*/ endpoint({ method: 'GET', path: '/deo/stats', answer: 'DeoStats' });
