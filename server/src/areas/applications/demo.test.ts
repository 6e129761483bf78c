import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { detectFileKind } from './file-kinds.js';
import { DEMO_COMPLETED_REQUEST } from '../../seed/index.js';
import { buildDemoApp, call, login, openDownload, type DemoTestApp } from '../../../test/helpers.js';

// The demo seed is what a newcomer opens first: its applications must work end to end.
let t: DemoTestApp;

beforeAll(async () => {
  t = await buildDemoApp();
});
afterAll(() => t.close());

describe('demo applications', () => {
  it('open with their documents, and the certificate and documents download as PDFs', async () => {
    const token = await login(t.app, 'operator');
    const list = await call(t.app, 'GET', '/service-requests', {
      token,
      query: { search: DEMO_COMPLETED_REQUEST },
    });
    const [summary] = list.body.data.requests;
    expect(summary).toMatchObject({ has_certificate: true, created_at: '17 Oct 2026, 10:42 AM' });
    const detail = (await call(t.app, 'GET', `/service-requests/${summary.id}`, { token })).body.data;
    expect(detail.documents.map((d: { document_name: string }) => d.document_name)).toEqual([
      'Aadhaar Card',
      'Talathi income report',
    ]);
    const get = (route: string) => openDownload(t.app, route, token, { download: '1' });
    for (const route of [
      `/service-requests/${summary.id}/certificate`,
      `/service-requests/documents/${detail.documents[0].id}/download`,
    ]) {
      const res = await get(route);
      expect(res.statusCode, route).toBe(200);
      expect(detectFileKind(res.rawPayload)?.contentType).toBe('application/pdf');
      expect(res.rawPayload.toString('latin1')).toMatch(/%%EOF\n$/);
    }
  });
});
