/*
 * The Marathi of every message the server may hand to a person: failure messages, field errors and
 * success messages, keyed by their English exactly as the code writes it. A message built from values
 * is a template: `{name}` stands for a value, and the Marathi names the same placeholders (in its own
 * order). A value that is itself a message here (a field's label, "120 Pts") is put in Marathi too;
 * any other value (a name, a number, a UTR) stays as sent. Records (notifications, audit notes, names)
 * are not messages and stay as stored.
 */

import {
  CITIZEN_FIELD_LABELS,
  CITIZEN_FIELD_LABELS_MR,
  fileTooLargeMessage,
  hiddenControlsMessage,
  MESSAGES,
  MESSAGES_MR,
  requiredMessage,
} from '@tarovel/contract';

/** The contract's sentences both ends show, with the Marathi the client shows them in. */
function sharedSentences(): Record<string, string> {
  // The keys come from the English table alone, so a key found only in `MESSAGES_MR` is never
  // read. `Object.keys` is typed as plain strings; the cast lets each key index both tables
  // without a type error, but it checks nothing at run time.
  const keys = Object.keys(MESSAGES) as (keyof typeof MESSAGES)[];
  // The shared key serves only to pair the two sentences and is then dropped: `{ a: 'X' }` with `{
  // a: 'Y' }` gives `{ X: 'Y' }`. The English is read from the contract, so rewording a sentence
  // there moves its entry here too, with no second copy to keep in step. If two keys carry the
  // same English, they fall into one entry and the later key's Marathi stays. `SHARED` spreads
  // this result first, so a sentence written out below the spread replaces a contract one with the
  // same English.
  return Object.fromEntries(keys.map((key) => [MESSAGES[key], MESSAGES_MR[key]]));
}

/** The citizen fields as the application form labels them, which the messages name. */
function citizenLabels(): Record<string, string> {
  // As with the sentences, the English table decides which fields are covered, and the cast only
  // tells the compiler that each key is one of its own. A field added to `CITIZEN_FIELD_LABELS` is
  // therefore picked up here without an edit, provided `CITIZEN_FIELD_LABELS_MR` has it as well.
  const fields = Object.keys(CITIZEN_FIELD_LABELS) as (keyof typeof CITIZEN_FIELD_LABELS)[];
  // The result is keyed by the label's text, not the field's name, because a message carries the
  // label: in "Citizen Mobile (10 digits) is required." the value of `{field}` is "Citizen Mobile
  // (10 digits)", and that whole text, brackets included, has to be a key for it to turn into
  // Marathi inside the sentence. Keys differ by case, so "Citizen full name", written out in
  // `CHECKS`, does not stand in for a label spelt "Citizen Full Name". Where `CHECKS` spreads
  // this, a label equal to a key above the spread replaces that key's Marathi, and a key below it
  // would replace the label's.
  return Object.fromEntries(
    fields.map((field) => [CITIZEN_FIELD_LABELS[field], CITIZEN_FIELD_LABELS_MR[field]]),
  );
}

/** Messages of the API entry itself: access, routing, bodies, the server's own trouble. */
const ENTRY: Record<string, string> = {
  'Unknown API route.': 'हा API मार्ग उपलब्ध नाही.',
  'Not found.': 'सापडले नाही.',
  'This route does not accept this method.': 'हा मार्ग ही पद्धत स्वीकारत नाही.',
  'The request body is not valid JSON.': 'विनंतीतील माहिती वैध JSON नाही.',
  'The request is too large.': 'विनंती खूप मोठी आहे.',
  'This type of request body is not accepted here.': 'या प्रकारची माहिती येथे स्वीकारली जात नाही.',
  'The request is not valid.': 'विनंती वैध नाही.',
  'The request address is not valid.': 'विनंतीचा पत्ता वैध नाही.',
  'The request address is too long.': 'विनंतीचा पत्ता खूप लांब आहे.',
  'The request address or headers are too long.': 'विनंतीचा पत्ता किंवा हेडर खूप लांब आहेत.',
  'The request took too long to arrive. Please try again.':
    'विनंती पोहोचायला खूप वेळ लागला. कृपया पुन्हा प्रयत्न करा.',
  'A preflight request names its origin and method.': 'प्रीफ्लाइट विनंतीत origin आणि method असणे आवश्यक आहे.',
  'Please sign in to continue.': 'पुढे जाण्यासाठी कृपया लॉगिन करा.',
  'Your session has expired. Please sign in again.': 'तुमचे सत्र संपले आहे. कृपया पुन्हा लॉगिन करा.',
  'You do not have access to this feature.': 'तुम्हाला ही सुविधा वापरण्याची परवानगी नाही.',
  'Something went wrong on the server. Please try again.': 'सर्व्हरवर काहीतरी चूक झाली. कृपया पुन्हा प्रयत्न करा.',
  'The database cannot be reached right now. Please try again in a moment.':
    'सध्या डेटाबेसशी संपर्क होत नाही. कृपया थोड्या वेळाने पुन्हा प्रयत्न करा.',
  'The upload form arrived incomplete or malformed. Please send it again.':
    'अपलोड फॉर्म अपूर्ण किंवा चुकीचा आला. कृपया पुन्हा पाठवा.',
  'The server has no room left to store this. Nothing was saved; please try again later.':
    'सर्व्हरवर हे साठवायला जागा उरलेली नाही. काहीही जतन झाले नाही; कृपया नंतर पुन्हा प्रयत्न करा.',
  'This download link has expired. Please open the file again from the app.':
    'ही डाउनलोड लिंक कालबाह्य झाली आहे. कृपया ॲपमधून फाइल पुन्हा उघडा.',
  'The server is busy. Please try again in a moment.': 'सर्व्हर व्यस्त आहे. कृपया थोड्या वेळाने पुन्हा प्रयत्न करा.',
  'The {header} header must be 16 to 128 letters, digits, "-" or "_".':
    '{header} हेडर 16 ते 128 अक्षरे, अंक, "-" किंवा "_" यांचा असावा.',
  'This request is already being carried out. Please check its result before sending it again.':
    'ही विनंती आधीच प्रक्रियेत आहे. पुन्हा पाठवण्यापूर्वी कृपया तिचा निकाल तपासा.',
};

/** The plain-words messages of the generic input checks, and the labels of the fields they name. */
const CHECKS: Record<string, string> = {
  [requiredMessage('{field}')]: requiredMessage('{field}', 'mr'),
  '{field} must be text.': '{field} मजकूर असावा.',
  '{field} must be a number.': '{field} संख्या असावी.',
  '{field} must be a whole number.': '{field} पूर्ण संख्या असावी.',
  '{field} must be true or false.': '{field} true किंवा false असावे.',
  '{field} must be a list.': '{field} यादी असावी.',
  '{field} must be an object.': '{field} वैध स्वरूपात असावे.',
  '{field} must be a valid value.': '{field} वैध असावे.',
  '{field} must be at least {min} characters.': '{field} किमान {min} अक्षरांचे असावे.',
  '{field} needs at least {min} entries.': '{field} मध्ये किमान {min} नोंदी असाव्यात.',
  '{field} must be at least {min}.': '{field} किमान {min} असावे.',
  '{field} must be at most {max} characters.': '{field} जास्तीत जास्त {max} अक्षरांचे असावे.',
  '{field} may have at most {max} entries.': '{field} मध्ये जास्तीत जास्त {max} नोंदी असू शकतात.',
  '{field} must be at most {max}.': '{field} जास्तीत जास्त {max} असावे.',
  '{field} is not a valid e-mail address.': '{field} वैध ई-मेल पत्ता नाही.',
  '{field} is not valid.': '{field} वैध नाही.',
  '{field} must be one of: {values}.': '{field} यांपैकी एक असावे: {values}.',
  '{field} is too long.': '{field} खूप लांब आहे.',
  [hiddenControlsMessage('{field}')]: hiddenControlsMessage('{field}', 'mr'),
  '{field}: please choose one of the offered options.': '{field}: कृपया दिलेल्या पर्यायांपैकी एक निवडा.',
  'Please attach: {field}': 'कृपया जोडा: {field}',
  'Only one file can be attached for {field}.': '{field} साठी एकच फाइल जोडता येते.',
  'The form has no file "{part}".': 'फॉर्ममध्ये "{part}" ही फाइल नाही.',
  'This value': 'हे मूल्य',

  // Field labels, as the checks name the query and body keys and the forms label them.
  Action: 'कृती',
  'Action type': 'कृतीचा प्रकार',
  Amount: 'रक्कम',
  Before: 'आधीचे',
  'Business name': 'व्यवसायाचे नाव',
  'Category id': 'वर्ग क्रमांक',
  'Commission rate': 'कमिशन दर',
  'Customer price': 'ग्राहक शुल्क',
  Date: 'दिनांक',
  Description: 'वर्णन',
  Download: 'डाउनलोड',
  'The description': 'वर्णन',
  Email: 'ई-मेल',
  'Estimated processing time': 'अंदाजे प्रक्रिया कालावधी',
  'Full name': 'पूर्ण नाव',
  Id: 'क्रमांक',
  'Initial points': 'सुरुवातीचे पॉइंट्स',
  Limit: 'मर्यादा',
  Login: 'लॉगिन',
  Mobile: 'मोबाईल',
  'Mobile show service rates': 'ॲपमध्ये सेवा दर दाखवा',
  Name: 'नाव',
  'New status': 'नवीन स्थिती',
  Note: 'टीप',
  Notes: 'टीप',
  'Package id': 'पॅकेज क्रमांक',
  Password: 'पासवर्ड',
  'Payment app': 'पेमेंट ॲप',
  'Payment app used': 'वापरलेले पेमेंट ॲप',
  'Payment method': 'पेमेंट पद्धत',
  Points: 'पॉइंट्स',
  'Points per rupee': 'प्रति रुपया पॉइंट्स',
  Priority: 'प्राधान्य',
  Reason: 'कारण',
  Remarks: 'शेरा',
  'Request number': 'अर्ज क्रमांक',
  'The request number': 'अर्ज क्रमांक',
  Role: 'भूमिका',
  Search: 'शोध',
  'Service id': 'सेवा क्रमांक',
  'Shopkeeper point cost': 'ऑपरेटर पॉइंट्स शुल्क',
  'Shopkeeper commission': 'ऑपरेटर कमिशन',
  'Show rate in app': 'ॲपमध्ये दर दाखवा',
  Status: 'स्थिती',
  Subject: 'विषय',
  'Target user id': 'खाते क्रमांक',
  Type: 'प्रकार',
  'Upi payee name': 'UPI प्राप्तकर्त्याचे नाव',
  'Upi vpa': 'UPI पत्ता',
  Username: 'युजरनेम',
  'User name': 'युजरनेम',
  'Utr number': 'UTR क्रमांक',
  'The UTR number': 'UTR क्रमांक',
  'The username, mobile number or e-mail': 'युजरनेम, मोबाईल नंबर किंवा ई-मेल',
  'Citizen full name': 'नागरिकाचे पूर्ण नाव',
  'Citizen name in Marathi': 'नागरिकाचे नाव मराठीत',
  ...citizenLabels(),
  'Application notes': 'अर्जाची टीप',
};

/** What the client's forms and the server check alike (the contract's sentences). */
const SHARED: Record<string, string> = {
  ...sharedSentences(),
  'Password must be at least {min} characters.': 'पासवर्ड किमान {min} अक्षरांचा असावा.',
  'Password must be at most {max} characters.': 'पासवर्ड जास्तीत जास्त {max} अक्षरांचा असावा.',
  [fileTooLargeMessage('{file}')]: fileTooLargeMessage('{file}', 'mr'),
  'Please enter your username, mobile number or e-mail.': 'कृपया तुमचे युजरनेम, मोबाईल नंबर किंवा ई-मेल लिहा.',
  'Please enter your password.': 'कृपया तुमचा पासवर्ड लिहा.',
  'The username, mobile number or e-mail is too long.': 'युजरनेम, मोबाईल नंबर किंवा ई-मेल खूप लांब आहे.',
  'The password is too long.': 'पासवर्ड खूप लांब आहे.',
  'Enter the full name (at most 100 characters).': 'पूर्ण नाव लिहा (जास्तीत जास्त 100 अक्षरे).',
  'The business name can be at most 100 characters.': 'व्यवसायाचे नाव जास्तीत जास्त 100 अक्षरांचे असू शकते.',
  'Enter a password.': 'पासवर्ड लिहा.',
  'Commission must be between 0 and 75%.': 'कमिशन 0 ते 75% दरम्यान असावे.',
  'Enter a subject (at most {max} characters).': 'विषय लिहा (जास्तीत जास्त {max} अक्षरे).',
  'Describe your issue (at most {max} characters).': 'तुमची अडचण लिहा (जास्तीत जास्त {max} अक्षरे).',
  'Choose a priority: low, medium or high.': 'प्राधान्य निवडा: low, medium किंवा high.',
  'The reason can be at most 500 characters.': 'कारण जास्तीत जास्त 500 अक्षरांचे असू शकते.',
  'Choose the account to credit or debit.': 'पॉइंट्स जमा किंवा वजा करायचे खाते निवडा.',
  'The amount can be at most {max}.': 'रक्कम जास्तीत जास्त {max} असू शकते.',
  'The point cost can be at most {max}.': 'पॉइंट्स शुल्क जास्तीत जास्त {max} असू शकते.',
  'The processing time can be at most {max} days.': 'प्रक्रिया कालावधी जास्तीत जास्त {max} दिवस असू शकतो.',
  'Enter a valid UPI ID, e.g. yourshop@okaxis': 'वैध UPI ID लिहा, उदा. yourshop@okaxis',
  'The payee name can be at most 100 characters, without control characters.':
    'प्राप्तकर्त्याचे नाव कंट्रोल अक्षरांशिवाय जास्तीत जास्त 100 अक्षरांचे असू शकते.',
  'Points per ₹1 can be at most {max}.': '₹1 साठी पॉइंट्स जास्तीत जास्त {max} असू शकतात.',
  'Only upi_vpa, upi_payee_name, points_per_rupee and mobile_show_service_rates can be set.':
    'फक्त upi_vpa, upi_payee_name, points_per_rupee आणि mobile_show_service_rates बदलता येतात.',
  'action_type must be "credit" or "debit".': 'action_type "credit" किंवा "debit" असावा.',
  'mobile_show_service_rates must be "0" or "1".': 'mobile_show_service_rates "0" किंवा "1" असावे.',
  'role must be "shopkeeper" or "distributor".': 'role "shopkeeper" किंवा "distributor" असावा.',
  'before must be the next_before of an earlier page.': 'before हे आधीच्या पानाचे next_before असावे.',
};

/** The refusals and answers of the areas' rules. */
const RULES: Record<string, string> = {
  // Sign-in and accounts
  'Invalid username/mobile or password.': 'युजरनेम/मोबाईल किंवा पासवर्ड चुकीचा आहे.',
  'Too many failed sign-in attempts. Please wait 15 minutes and try again.':
    'लॉगिनचे खूप चुकीचे प्रयत्न झाले. कृपया 15 मिनिटे थांबून पुन्हा प्रयत्न करा.',
  'Your account is awaiting approval by the Tarovel administrator.':
    'तुमचे खाते तारोवेल प्रशासकाच्या मंजुरीच्या प्रतीक्षेत आहे.',
  'Your registration was not approved. Please contact support.':
    'तुमची नोंदणी मंजूर झाली नाही. कृपया सपोर्टशी संपर्क करा.',
  'Your account has been suspended. Please contact your distributor or support.':
    'तुमचे खाते निलंबित केले आहे. कृपया तुमच्या वितरकाशी किंवा सपोर्टशी संपर्क करा.',
  'The two passwords do not match.': 'दोन्ही पासवर्ड जुळत नाहीत.',
  'This username is already taken.': 'हे युजरनेम आधीच घेतले आहे.',
  'This mobile number is already registered.': 'हा मोबाईल नंबर आधीच नोंदणीकृत आहे.',
  'This e-mail address is already registered.': 'हा ई-मेल पत्ता आधीच नोंदणीकृत आहे.',
  'A username cannot be a mobile number or an e-mail address: use at least one letter and no @.':
    'युजरनेम मोबाईल नंबर किंवा ई-मेल पत्ता असू शकत नाही: किमान एक अक्षर वापरा आणि @ वापरू नका.',
  'A mobile number has only digits.': 'मोबाईल नंबरमध्ये फक्त अंक असतात.',
  'This is not an e-mail address.': 'हा ई-मेल पत्ता नाही.',
  'No such account.': 'असे खाते नाही.',
  'User not found.': 'खाते सापडले नाही.',
  'You cannot change the status of your own account.': 'तुम्ही स्वतःच्या खात्याची स्थिती बदलू शकत नाही.',
  'The account was changed at the same moment. Please try again.':
    'त्याच वेळी खात्यात बदल झाला. कृपया पुन्हा प्रयत्न करा.',
  'Operator not found.': 'ऑपरेटर सापडला नाही.',
  'This operator is not awaiting approval.': 'हा ऑपरेटर मंजुरीच्या प्रतीक्षेत नाही.',

  // Catalogue and tracking
  'No application found with this request number. Please check the number and try again.':
    'या अर्ज क्रमांकाचा कोणताही अर्ज सापडला नाही. कृपया क्रमांक तपासून पुन्हा प्रयत्न करा.',
  'Too many tracking requests from your network. Please wait a few minutes and try again.':
    'तुमच्या नेटवर्कवरून अर्ज स्थिती खूप वेळा तपासली गेली. कृपया काही मिनिटे थांबून पुन्हा प्रयत्न करा.',
  'Service not found.': 'सेवा सापडली नाही.',
  'The service was changed at the same moment. Please try again.':
    'त्याच वेळी सेवेत बदल झाला. कृपया पुन्हा प्रयत्न करा.',
  'The settings were changed at the same moment. Please try again.':
    'त्याच वेळी सेटिंग्जमध्ये बदल झाला. कृपया पुन्हा प्रयत्न करा.',

  // Applications
  'Please choose a service.': 'कृपया सेवा निवडा.',
  'This service is not available for new applications.': 'ही सेवा नवीन अर्जांसाठी उपलब्ध नाही.',
  'Only wallet points are accepted as payment.': 'पेमेंट फक्त वॉलेट पॉइंट्सने स्वीकारले जाते.',
  'The service details are not valid.': 'सेवेची माहिती वैध नाही.',
  'expected_point_cost must be the whole number of points the form showed.':
    'expected_point_cost मध्ये फॉर्मने दाखवलेले पॉइंट्स पूर्ण संख्येत असावेत.',
  'The cost of this service has changed from {seen} Pts to {cost} Pts. Nothing was charged; please check and submit again.':
    'या सेवेचे शुल्क {seen} पॉइंट्सवरून {cost} पॉइंट्स झाले आहे. काहीही वजा झाले नाही; कृपया तपासून पुन्हा सबमिट करा.',
  'Insufficient wallet points: this application costs {cost} Pts and your balance is {balance} Pts. Please top up your wallet.':
    'वॉलेटमध्ये पुरेसे पॉइंट्स नाहीत: या अर्जासाठी {cost} पॉइंट्स लागतात आणि तुमची शिल्लक {balance} पॉइंट्स आहे. कृपया वॉलेट टॉप अप करा.',
  'This application is still being filed. Please try again.': 'हा अर्ज अजून जमा होत आहे. कृपया पुन्हा प्रयत्न करा.',
  'The server is busy issuing request numbers. Please try again.':
    'सर्व्हर अर्ज क्रमांक देण्यात व्यस्त आहे. कृपया पुन्हा प्रयत्न करा.',
  'Application not found.': 'अर्ज सापडला नाही.',
  'Document not found.': 'कागदपत्र सापडले नाही.',
  'The file was not found.': 'फाइल सापडली नाही.',
  'No certificate has been issued for this application yet.': 'या अर्जाचे प्रमाणपत्र अजून दिलेले नाही.',
  'Only the office can change the status of an application or attach its certificate.':
    'अर्जाची स्थिती बदलणे किंवा प्रमाणपत्र जोडणे फक्त कार्यालयच करू शकते.',
  'Please choose the new status: {statuses}.': 'कृपया नवीन स्थिती निवडा: {statuses}.',
  'Attach one certificate as certificate_file, and nothing else.':
    'certificate_file म्हणून फक्त एक प्रमाणपत्र जोडा, दुसरे काहीही नको.',
  'Please attach one file as document.': 'कृपया document म्हणून एक फाइल जोडा.',
  'Please attach one file.': 'कृपया एक फाइल जोडा.',
  'The application was changed at the same moment. Please try again.':
    'त्याच वेळी अर्जात बदल झाला. कृपया पुन्हा प्रयत्न करा.',
  'Only PDF, JPG, PNG and WebP files are accepted.': 'फक्त PDF, JPG, PNG आणि WebP फाइल स्वीकारल्या जातात.',
  '"{file}" is not a PDF, JPG, PNG or WebP file. Please attach a document of one of these kinds.':
    '"{file}" ही PDF, JPG, PNG किंवा WebP फाइल नाही. कृपया यांपैकी एका प्रकारचे कागदपत्र जोडा.',
  'One application can carry at most {count} documents. Please attach fewer.':
    'एका अर्जाला जास्तीत जास्त {count} कागदपत्रे जोडता येतात. कृपया कमी जोडा.',
  'The documents of one application can be at most {size} together. Please attach smaller files.':
    'एका अर्जाची सर्व कागदपत्रे मिळून जास्तीत जास्त {size} असू शकतात. कृपया लहान फाइल जोडा.',
  'This application can carry at most {count} documents of {size} together; it has {has} ({hasSize}).':
    'या अर्जाला मिळून {size} ची जास्तीत जास्त {count} कागदपत्रे जोडता येतात; त्याला {has} ({hasSize}) आहेत.',
  'You have uploaded as many documents as one account may in 24 hours ({count} documents, {size}). Please try again later.':
    'एका खात्याला 24 तासांत जितकी कागदपत्रे अपलोड करता येतात तितकी तुम्ही केली आहेत ({count} कागदपत्रे, {size}). कृपया नंतर पुन्हा प्रयत्न करा.',

  // Wallet and points
  'This account has no wallet.': 'या खात्याला वॉलेट नाही.',
  'A single top-up can be at most {amount}.': 'एका टॉप अपची रक्कम जास्तीत जास्त {amount} असू शकते.',
  'The amount can have at most two decimals (paise).': 'रकमेत जास्तीत जास्त दोन दशांश (पैसे) असू शकतात.',
  'This UTR / transaction reference has already been submitted. Each payment can be claimed once.':
    'हा UTR / व्यवहार क्रमांक आधीच सबमिट केला आहे. प्रत्येक पेमेंटचा दावा एकदाच करता येतो.',
  'The chosen package does not match the amount. Please choose the package again.':
    'निवडलेले पॅकेज रकमेशी जुळत नाही. कृपया पॅकेज पुन्हा निवडा.',
  'Request sent to Admin for verification! {points} Pts will be added once the payment is verified.':
    'पडताळणीसाठी विनंती प्रशासकाकडे पाठवली! पेमेंटची पडताळणी झाल्यावर {points} पॉइंट्स जमा होतील.',
  'date must be a calendar day as YYYY-MM-DD.': 'date हा YYYY-MM-DD स्वरूपातील दिनांक असावा.',
  'Top-up request not found.': 'टॉप अप विनंती सापडली नाही.',
  'This top-up request has already been decided.': 'या टॉप अप विनंतीवर आधीच निर्णय झाला आहे.',
  'Points must be a whole number of at least 1.': 'पॉइंट्स किमान 1 पूर्ण संख्या असावेत.',
  'Insufficient points in the wallet.': 'वॉलेटमध्ये पुरेसे पॉइंट्स नाहीत.',
  'Points cannot be transferred to the same wallet.': 'त्याच वॉलेटमध्ये पॉइंट्स हस्तांतरित करता येत नाहीत.',
  'The reason can be at most {max} characters.': 'कारण जास्तीत जास्त {max} अक्षरांचे असू शकते.',
  'At most {max} points can be moved at once.': 'एका वेळी जास्तीत जास्त {max} पॉइंट्स हलवता येतात.',
  '{name} has no wallet: only operators and distributors hold points.':
    '{name} यांना वॉलेट नाही: फक्त ऑपरेटर आणि वितरकांकडे पॉइंट्स असतात.',
  'Cannot debit {points} Pts: {name} has {balance} Pts.':
    '{points} पॉइंट्स वजा करता येत नाहीत: {name} यांच्याकडे {balance} पॉइंट्स आहेत.',

  // Network
  'Too many password changes in a short time. Please wait a few minutes and try again.':
    'थोड्या वेळात खूप वेळा पासवर्ड बदलला. कृपया काही मिनिटे थांबून पुन्हा प्रयत्न करा.',
  'Too many new accounts in a short time. Please wait a while and try again.':
    'थोड्या वेळात खूप नवीन खाती उघडली. कृपया थोडा वेळ थांबून पुन्हा प्रयत्न करा.',
  'Member not found in your network.': 'हा सदस्य तुमच्या नेटवर्कमध्ये सापडला नाही.',
  'Insufficient points: your wallet has {balance} Pts.':
    'पुरेसे पॉइंट्स नाहीत: तुमच्या वॉलेटमध्ये {balance} पॉइंट्स आहेत.',
  'Insufficient points.': 'पुरेसे पॉइंट्स नाहीत.',
  'A distributor can create operator accounts only.': 'वितरक फक्त ऑपरेटर खाती तयार करू शकतो.',
  'The note can be at most {max} characters.': 'टीप जास्तीत जास्त {max} अक्षरांची असू शकते.',
  'Commission must be between 0 and {max}%.': 'कमिशन 0 ते {max}% दरम्यान असावे.',
  'Only the administrator can change the status of this account.': 'या खात्याची स्थिती फक्त प्रशासक बदलू शकतो.',

  // How a day statement names what a movement refers to
  'Transfer {from} → {to}': 'हस्तांतरण {from} → {to}',
  Administrator: 'प्रशासक',

  // Names the server gives where a record has none
  'All Departments': 'सर्व विभाग',
  System: 'प्रणाली',
  Application: 'अर्ज',
  'UPI ref': 'UPI संदर्भ',

  // Notifications
  'Notification not found.': 'सूचना सापडली नाही.',

  // The registration page
  'Enter your full name (3 to 100 characters).': 'तुमचे पूर्ण नाव लिहा (3 ते 100 अक्षरे).',
  'Enter the name of your centre or business (3 to 100 characters).':
    'तुमच्या केंद्राचे किंवा व्यवसायाचे नाव लिहा (3 ते 100 अक्षरे).',
  'Enter a valid e-mail address.': 'वैध ई-मेल पत्ता लिहा.',
  'Choose your district from the list.': 'यादीतून तुमचा जिल्हा निवडा.',
  'This form has expired or was not sent from this page. Please check your details and press Register again.':
    'हा फॉर्म कालबाह्य झाला आहे किंवा या पानावरून पाठवला गेला नाही. कृपया तुमची माहिती तपासून पुन्हा "नोंदणी करा" दाबा.',
  'Please correct the marked fields.': 'कृपया चिन्हांकित रकाने दुरुस्त करा.',
};

/**
 * The four tables become one when the module loads, and a key present in two of them keeps the
 * Marathi of the later table, `RULES` last. The compiler does not report such a repeat across
 * spreads, so one English text needs one wording. Templates may overlap without sharing a key:
 * "Password must be at least 8 characters." fits both `{field} must be at least {min} characters.`
 * and the password's own template, whose Marathi has the right gender, and the lookup must prefer
 * the more specific. A missing key gives undefined, although the type says string; `Readonly`
 * binds only at compile time.
 */
export const MARATHI: Readonly<Record<string, string>> = { ...ENTRY, ...CHECKS, ...SHARED, ...RULES };
