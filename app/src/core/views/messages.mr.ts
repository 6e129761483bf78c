import type { Marathi } from '../i18n/i18n';
import type { statusMessages, viewsMessages } from './messages';

export default {
  views: {
    retry: 'पुन्हा प्रयत्न करा',
    cancel: 'रद्द करा',
    back: 'मागे',
    clearSearch: 'शोध साफ करा',
    pullToRefresh: 'रिफ्रेशसाठी खाली ओढा',
    refreshing: 'रिफ्रेश होत आहे',
    uploadProgress: 'अपलोडची प्रगती',
    uploadCancelled: 'अपलोड रद्द केले.',
    comingSoon: 'ही स्क्रीन लवकरच येत आहे.',
    categories: 'श्रेणी',
    all: 'सर्व',
    logo: 'तारोवेल',
  } satisfies Marathi<typeof viewsMessages>,
  'views.status': {
    completed: 'पूर्ण',
    active: 'सक्रिय',
    approved: 'मंजूर',
    captured: 'मंजूर',
    processing: 'प्रक्रियेत',
    in_progress: 'प्रक्रियेत',
    submitted: 'सबमिट केले',
    pending: 'प्रलंबित',
    pending_verification: 'पडताळणी प्रलंबित',
    pending_approval: 'मंजुरी प्रलंबित',
    rejected: 'नाकारले',
    banned: 'बंदी',
    suspended: 'निलंबित',
    failed: 'अयशस्वी',
    inactive: 'निष्क्रिय',
    open: 'खुले',
    closed: 'बंद',
  } satisfies Marathi<typeof statusMessages>,
};
