import { moneyText, type ServiceRecord } from '@tarovel/contract';
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.js';
import { listServices, serviceForEveryone } from '../domain/service-catalogue.js';
import { html, marathi, page, type SafeHtml } from './html.js';

function processingTime(days: number | null): string {
  if (days === null) return '3-7 Days';
  return days === 1 ? '1 day' : `${days} days`;
}

function serviceCard(s: ServiceRecord): SafeHtml {
  return html`<section class="card">
    <h3>${marathi(s.name)}</h3>
    <p class="muted">${marathi(s.description)}</p>
    <div class="facts">
      ${s.show_rate_in_app ? html`<span>Fee: <span class="fee">${moneyText(s.customer_price ?? '')}</span></span>` : ''}
      <span>Processing time: <strong>${processingTime(s.estimated_processing_time)}</strong></span>
    </div>
    <div class="muted">Required documents:</div>
    ${
      s.required_documents.length
        ? html`<ul class="docs">
            ${s.required_documents.map((d) => html`<li>${marathi(d)}</li>`)}
          </ul>`
        : html`<p class="muted">Standard identity and address proof required at Velmora.</p>`
    }
  </section>`;
}

/** The public list of active services, grouped by category in catalogue order. */
export async function renderServicesPage(db: Kysely<Database>): Promise<SafeHtml> {
  const services = (await listServices(db)).map(serviceForEveryone);
  const groups: { id: number; name: string; services: ServiceRecord[] }[] = [];
  for (const s of services) {
    const last = groups[groups.length - 1];
    if (last && last.id === s.category_id) last.services.push(s);
    else groups.push({ id: s.category_id, name: s.category_name, services: [s] });
  }
  return page(
    'Services',
    html`<h1>Government services at your Velmora centre</h1>
      <p class="note">
        Applications are filed at an authorised Tarovel (Velmora Operator) centre. Bring the documents listed
        for your service; the operator files the application and gives you a request number to track it.<br />
        <span lang="mr">नागरिक सेवा जवळच्या अधिकृत तारोवेल</span> (Velmora Operator)
        <span lang="mr">द्वारे प्रक्रिया केल्या जातात.</span>
      </p>
      ${
        groups.length
          ? groups.map(
              (g) =>
                html`<h2>${marathi(g.name)}</h2>
                  ${g.services.map(serviceCard)}`,
            )
          : html`<p class="card">No services are offered at the moment. Please check again later.</p>`
      }`,
  );
}
