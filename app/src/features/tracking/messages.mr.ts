/*
 * Holds the Marathi texts for looking up an application. The satisfies clause checks them against
 * the English set at compile time; {name} and {remarks} stay untranslated, because they are filled
 * in by name.
 */
import type { Marathi } from '../../core/i18n/i18n';
import type { trackingMessages } from './messages';

export default {
  tracking: {
    title: 'Track Application (अर्ज स्थिती)',
    heading: 'अर्जाची स्थिती पहा',
    hint: 'तुमचा अधिकृत विनंती क्रमांक लिहा (उदा. INC20261017001 किंवा TRV-2026-12345).',
    number: 'अर्ज / विनंती क्रमांक',
    searching: 'शोधत आहे...',
    track: 'स्थिती पहा',
    velmora: 'Velmora: {name}',
    remarks: 'शेरा: {remarks}',
    certificateIssued: 'प्रमाणपत्र तयार झाले! तुमच्या तारोवेल ऑपरेटरकडून घ्या.',
    timeline: 'स्थितीचा क्रम',
  } satisfies Marathi<typeof trackingMessages>,
};
