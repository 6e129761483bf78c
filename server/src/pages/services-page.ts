/*
 * Builds the public services page in the visitor's language. That language picks one table of
 * fixed wording, which is handed down to each card, while names, descriptions and documents from
 * the catalogue go through marathi() in either language. The services are read from the database,
 * passed through serviceForEveryone, folded into category groups and rendered as a heading with
 * its cards, or as a single notice when there are none.
 */
import { moneyText, type ServiceRecord } from '@tarovel/contract';
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.js';
import { listServices, serviceForEveryone } from '../domain/service-catalogue.js';
import type { Language } from '../i18n/language.js';
import { html, marathi, page, type PageLanguage, type SafeHtml } from './html.js';

const EN = {
  title: 'Services',
  heading: 'Government services at your Velmora centre',
  note: html`Applications are filed at an authorised Tarovel (Velmora Operator) centre. Bring the documents
  listed for your service; the operator files the application and gives you a request number to track it.`,
  fee: 'Fee:',
  time: 'Processing time:',
  unknownTime: '3-7 Days',
  days: (days: number) => (days === 1 ? '1 day' : `${days} days`),
  documents: 'Required documents:',
  standardDocuments: 'Standard identity and address proof required at Velmora.',
  none: 'No services are offered at the moment. Please check again later.',
};

/**
 * Typed by Language and by the shape of EN, so a new language without a table, or a key added to
 * EN alone, fails to compile instead of leaving a gap on the page.
 */
const WORDS: Record<Language, typeof EN> = {
  en: EN,
  mr: {
    title: 'सेवा',
    heading: 'तुमच्या Velmora केंद्रावरील सरकारी सेवा',
    note: html`अर्ज अधिकृत तारोवेल (Velmora ऑपरेटर) केंद्रावर केले जातात. तुमच्या सेवेसाठी दिलेली कागदपत्रे सोबत आणा; ऑपरेटर
    अर्ज जमा करून तुम्हाला अर्जाची स्थिती पाहण्यासाठी अर्ज क्रमांक देईल.`,
    fee: 'शुल्क:',
    time: 'प्रक्रिया कालावधी:',
    unknownTime: '3-7 दिवस',
    days: (days: number) => `${days} दिवस`,
    documents: 'आवश्यक कागदपत्रे:',
    standardDocuments: 'Velmora केंद्रावर नेहमीचा ओळखीचा व पत्त्याचा पुरावा आवश्यक.',
    none: 'सध्या कोणतीही सेवा उपलब्ध नाही. कृपया नंतर पुन्हा पाहा.',
  },
};

function processingTime(days: number | null, words: typeof EN): string {
  // Only null means unknown: 0 still goes to words.days and reads "0 days" in English, where a
  // truthiness test would show "3-7 Days".
  return days === null ? words.unknownTime : words.days(days);
}

/**
 * The fee is left out unless show_rate_in_app is set, and an empty document list gives the
 * standard proof sentence in place of an empty bullet list.
 */
function serviceCard(s: ServiceRecord, words: typeof EN): SafeHtml {
  return html`<section class="card">
    <h3>${marathi(s.name)}</h3>
    <p class="muted">${marathi(s.description)}</p>
    <div class="facts">
      ${s.show_rate_in_app ? html`<span>${words.fee} <span class="fee">${moneyText(s.customer_price ?? '')}</span></span>` : ''}
      <span>${words.time} <strong>${processingTime(s.estimated_processing_time, words)}</strong></span>
    </div>
    <div class="muted">${words.documents}</div>
    ${
      s.required_documents.length
        ? html`<ul class="docs">
            ${s.required_documents.map((d) => html`<li>${marathi(d)}</li>`)}
          </ul>`
        : html`<p class="muted">${words.standardDocuments}</p>`
    }
  </section>`;
}

/** The public list of active services, grouped by category in catalogue order. */
export async function renderServicesPage(db: Kysely<Database>, shown: PageLanguage): Promise<SafeHtml> {
  const words = WORDS[shown.language];
  const services = (await listServices(db)).map(serviceForEveryone);
  const groups: { id: number; name: string; services: ServiceRecord[] }[] = [];
  // Each service is compared with the last group only, so the order from listServices decides the
  // headings: categories 1, 1, 2 give two groups, but 1, 2, 1 would give three, with the first
  // heading repeated.
  for (const s of services) {
    const last = groups[groups.length - 1];
    if (last && last.id === s.category_id) last.services.push(s);
    else groups.push({ id: s.category_id, name: s.category_name, services: [s] });
  }
  return page(
    words.title,
    html`<h1>${words.heading}</h1>
      <p class="note">
        ${words.note}<br />
        <span lang="mr">नागरिक सेवा जवळच्या अधिकृत तारोवेल</span> (Velmora Operator)
        <span lang="mr">द्वारे प्रक्रिया केल्या जातात.</span>
      </p>
      ${
        groups.length
          ? groups.map(
              (g) =>
                html`<h2>${marathi(g.name)}</h2>
                  ${g.services.map((s) => serviceCard(s, words))}`,
            )
          : html`<p class="card">${words.none}</p>`
      }`,
    undefined,
    false,
    shown,
  );
}
