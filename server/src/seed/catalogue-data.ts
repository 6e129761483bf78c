/*
 * Supplies the demo catalogue as plain data: categories in display order, each holding services
 * with their form, documents and charges. seedServices walks the exported list, writes a row for
 * each category and for each service beneath it, and turns array positions into sort orders. A few
 * field definitions that several forms ask for are declared once and placed by reference into
 * those forms. Service codes tie the list to the demo applications, which look up their service by
 * code and file form values under the field names given here, so codes and names have to change on
 * both sides together.
 */
import type { ServiceFieldDefinition as ServiceField } from '@tarovel/contract';

/** Demo catalogue of a Maharashtra citizen-service centre. Fees in rupees, processing times in days. */

export interface DemoService {
  /**
   * Key under which seedServices remembers the inserted row, so it has to be unique across all
   * categories, not just within its own. It is also what a demo application names in serviceCode,
   * and it is handed to withRequestNumber when an application has no fixed number. With a repeated
   * code the later service would replace the earlier one in the map.
   */
  code: string;
  /**
   * Apart from its own column, this text is printed in the demo PDFs: on the "Service:" line of
   * the scans and as the title given to an issued certificate. A new wording therefore shows up in
   * those files as well.
   */
  name: string;
  /**
   * Stored exactly as written. Longer texts are joined from pieces with +, which adds nothing
   * between them, so a piece that is followed by another must end with its own space or two words
   * run together.
   */
  description: string;
  /**
   * Saved as a JSON string in one column, in the order listed. An empty array is a valid value and
   * is stored as [], as for UDY, so a reader gets a list with no entries rather than null. These
   * are labels only; the documents of a demo application are named separately and are not compared
   * with them.
   */
  requiredDocuments: string[];
  /**
   * Saved as a JSON string, so array order survives into the stored form. A field's name is the
   * key its answer is filed under: the INC application keeps '96000' under annual_income. The
   * options of a select come in two shapes, an array or one comma-separated string, and
   * JSON.stringify keeps that difference, so whoever reads the column must accept both.
   */
  formFields: ServiceField[];
  /**
   * Null means that no time is given, and it is stored as null rather than as 0. GAZ, whose filing
   * is paused, uses it. The property is not optional, so each service has to state a number or
   * null on purpose.
   */
  days: number | null;
  /**
   * What the customer pays, kept apart from the points taken from the wallet. seedApplication
   * copies it into fee_amount, so an INC application records a fee of 120 while its ledger debit
   * is 50 points.
   */
  price: number;
  /**
   * What filing costs the operator's wallet. The same number becomes points_charged and the ledger
   * debit of a demo application. The four demo filings cost 50 (INC), 80 (CST), 100 (NCL) and 70
   * (PAN), 300 in all, against the 500 points seedAccounts credits to the operator; keep that sum
   * within the opening credit when changing these values.
   */
  points: number;
  /**
   * Written to the service row only. It is left out of the map that seedServices returns, so
   * seeding an application neither records nor credits a commission.
   */
  commission: number;
  /**
   * Leaving it out means the rate is shown: seedServices compares with false exactly and stores 0
   * for false, 1 for true or undefined. Only a service that should hide its rate needs the
   * property, as FSA does.
   */
  showRate?: boolean;
  /**
   * Works like showRate: leaving it out means active, and only an explicit false gives the status
   * 'inactive'. An inactive service is still inserted and keeps its place in the order, so GAZ,
   * third in its category, gets sort order 30.
   */
  active?: boolean;
}

/**
 * Only the name and the position of a category come from here. seedServices gives each one the
 * status 'active', so a category cannot be switched off in this data; its services have to be
 * marked one by one.
 */
export interface DemoCategory {
  name: string;
  /**
   * Array order is display order. Numbering starts again in each category, at 10 and in steps of
   * 10, so the five revenue certificates get 10, 20, 30, 40 and 50, and the first service under
   * the next category gets 10 again.
   */
  services: DemoService[];
}

/**
 * One object shared by the forms that ask for the applicant, so a change to its label or required
 * flag reaches all of them. Seeding only serialises it; code that altered it in place for one
 * service would alter it for the others too. Forms about a shop or a family leave it out and
 * define their own name fields.
 */
const applicantName: ServiceField = {
  name: 'applicant_name',
  label: 'Applicant Full Name',
  type: 'text',
  required: true,
};
/**
 * The demo applications whose form has this field give the number twice: here among the form
 * answers and in customer.mobile, which fills a column of its own. Nothing compares the two, so
 * keep them equal when editing an application.
 */
const mobile: ServiceField = { name: 'mobile', label: 'Mobile Number', type: 'text', required: true };
/**
 * A textarea, since an address may run over several lines. As with the mobile number, the INC
 * application repeats it in customer.address, and the two copies are kept equal by hand.
 */
const address: ServiceField = {
  name: 'address',
  label: 'Residential Address',
  type: 'textarea',
  required: true,
};
/**
 * Free text, not a select, so the form itself sets no list of districts. CST asks for it, and its
 * demo application answers 'Pune', the same value as in customer.district.
 */
const district: ServiceField = { name: 'district', label: 'District', type: 'text', required: true };
/**
 * The type is text, so the expected format is stated only in the label. Demo answers have to
 * follow it with the day first: the PAN application files 14 February 2004 as '14/02/2004'.
 * Changing the label's format means changing that answer as well.
 */
const dateOfBirth: ServiceField = {
  name: 'date_of_birth',
  label: 'Date of Birth (DD/MM/YYYY)',
  type: 'text',
  required: true,
};

/**
 * Position decides the stored order of the categories: index 0 becomes 10, index 1 becomes 20, so
 * the four here get 10 to 40, and one inserted in the middle moves those after it. INC, CST, PAN
 * and NCL are used by the demo applications; removing or renaming one of these codes makes
 * seedCatalogue throw when it reaches the application that needs it.
 */
export const demoCatalogue: DemoCategory[] = [
  {
    name: 'Revenue Certificates',
    services: [
      {
        code: 'INC',
        name: 'Income Certificate',
        description:
          'Certificate of annual family income issued by the Tahsildar, needed for scholarships, fee concessions, ' +
          'government schemes and bank loans. Valid for the financial year in which it is issued.',
        requiredDocuments: [
          'Aadhaar Card',
          'Ration Card',
          'Talathi income report or salary certificate / Form 16',
          'Self-declaration (Swayam Ghoshanapatra)',
          'Passport-size photograph',
        ],
        formFields: [
          applicantName,
          { name: 'father_name', label: 'Father / Husband Name', type: 'text', required: true },
          mobile,
          address,
          { name: 'annual_income', label: 'Annual Family Income (₹)', type: 'number', required: true },
          {
            name: 'income_source',
            label: 'Main Source of Income',
            type: 'select',
            required: true,
            options: ['Agriculture', 'Salary', 'Business', 'Daily wages', 'Pension', 'Other'],
          },
          {
            name: 'purpose',
            label: 'Purpose of Certificate',
            type: 'select',
            required: false,
            options: 'Education / Scholarship, Government scheme, Bank loan, Court matter, Other',
          },
          { name: 'talathi_report', label: 'Talathi Income Report', type: 'file', required: false },
        ],
        days: 15,
        price: 120,
        points: 50,
        commission: 20,
      },
      {
        code: 'CST',
        name: 'Caste Certificate',
        description:
          'Caste certificate issued by the Sub-Divisional Officer for SC, ST, VJ/NT, OBC and SBC applicants, ' +
          'needed for reserved seats in education, jobs and elections.',
        requiredDocuments: [
          'Aadhaar Card',
          'School Leaving Certificate of the applicant',
          "Father's or grandfather's caste proof (school record or revenue record)",
          'Ration Card',
          'Affidavit on ₹100 stamp paper',
          'Passport-size photograph',
        ],
        formFields: [
          applicantName,
          { name: 'father_name', label: "Father's Full Name", type: 'text', required: true },
          {
            name: 'caste_category',
            label: 'Caste Category',
            type: 'select',
            required: true,
            options: ['SC', 'ST', 'VJ-A', 'NT-B', 'NT-C', 'NT-D', 'OBC', 'SBC'],
          },
          { name: 'caste', label: 'Caste', type: 'text', required: true },
          { name: 'sub_caste', label: 'Sub-caste', type: 'text', required: false },
          district,
          {
            name: 'father_leaving_certificate',
            label: "Father's School Leaving Certificate",
            type: 'file',
            required: true,
          },
        ],
        days: 21,
        price: 200,
        points: 80,
        commission: 35,
      },
      {
        code: 'NCL',
        name: 'Non-Creamy Layer Certificate',
        description:
          'Certificate that the family is outside the creamy layer, required with an OBC, VJ/NT or SBC caste ' +
          'certificate for admissions and government jobs. Based on the income of the last three years.',
        requiredDocuments: [
          'Caste Certificate',
          'Income certificates or Talathi reports of the last three years',
          'Aadhaar Card',
          'Ration Card',
          'Self-declaration',
        ],
        formFields: [
          applicantName,
          { name: 'caste_certificate_no', label: 'Caste Certificate Number', type: 'text', required: true },
          {
            name: 'income_details',
            label: 'Family income of the last three years (year-wise)',
            type: 'textarea',
            required: true,
          },
          {
            name: 'purpose',
            label: 'Purpose',
            type: 'select',
            required: true,
            options: 'Education, Government job, Promotion, Other',
          },
        ],
        days: 21,
        price: 250,
        points: 100,
        commission: 40,
      },
      {
        code: 'DOM',
        name: 'Domicile / Age-Nationality Certificate',
        description:
          'Age, nationality and domicile certificate issued by the Tahsildar for applicants who have lived in ' +
          'Maharashtra for at least ten years; needed for state-quota admissions and jobs.',
        requiredDocuments: [
          'Aadhaar Card',
          'Birth certificate or School Leaving Certificate',
          "Proof of ten years' residence (light bill, rent agreement, 7/12 extract)",
          'Ration Card',
          'Passport-size photograph',
        ],
        formFields: [
          applicantName,
          dateOfBirth,
          { name: 'birth_place', label: 'Place of Birth', type: 'text', required: true },
          {
            name: 'years_in_maharashtra',
            label: 'Years of Residence in Maharashtra',
            type: 'number',
            required: true,
          },
          address,
        ],
        days: 15,
        price: 150,
        points: 60,
        commission: 25,
      },
      {
        code: 'SNC',
        name: 'Senior Citizen Certificate',
        description:
          'Identity certificate for residents aged 60 and above, for travel concessions, bank benefits and ' +
          'senior-citizen schemes.',
        requiredDocuments: [
          'Aadhaar Card',
          'Age proof (birth certificate, School Leaving Certificate or PAN card)',
          'Passport-size photograph',
        ],
        formFields: [applicantName, dateOfBirth, mobile, address],
        days: 7,
        price: 50,
        points: 20,
        commission: 10,
      },
    ],
  },
  {
    name: 'Identity & Tax',
    services: [
      {
        code: 'PAN',
        name: 'PAN Card — New (Form 49A)',
        description:
          'Application for a new Permanent Account Number card for Indian citizens; the e-PAN arrives by e-mail ' +
          'and the printed card by post.',
        requiredDocuments: ['Aadhaar Card', 'Two passport-size photographs', 'Signature on white paper'],
        formFields: [
          applicantName,
          { name: 'name_on_card', label: 'Name to print on the card', type: 'text', required: true },
          { name: 'father_name', label: "Father's Full Name", type: 'text', required: true },
          dateOfBirth,
          {
            name: 'gender',
            label: 'Gender',
            type: 'select',
            required: true,
            options: ['Male', 'Female', 'Transgender'],
          },
          { name: 'aadhaar_number', label: 'Aadhaar Number', type: 'number', required: true },
          mobile,
          { name: 'photo', label: 'Photograph', type: 'file', required: true },
          { name: 'signature', label: 'Signature (scan)', type: 'file', required: true },
        ],
        days: 15,
        price: 150,
        points: 70,
        commission: 25,
      },
      {
        code: 'PNC',
        name: 'PAN Card Correction',
        description:
          'Correction of name, date of birth, father’s name, photograph or signature on an existing PAN card, ' +
          'with a reprinted card.',
        requiredDocuments: ['Copy of the existing PAN card', 'Aadhaar Card', 'Proof of the correct details'],
        formFields: [
          { name: 'pan_number', label: 'Existing PAN Number', type: 'text', required: true },
          {
            name: 'correction_type',
            label: 'What to correct',
            type: 'select',
            required: true,
            options: "Name, Date of birth, Father's name, Photo / signature, Gender",
          },
          { name: 'correct_details', label: 'Correct details', type: 'textarea', required: true },
          mobile,
        ],
        days: 15,
        price: 150,
        points: 70,
        commission: 25,
      },
      {
        code: 'GAZ',
        name: 'Gazette Name Change',
        description:
          'Publication of a change of name in the Maharashtra Government Gazette. Filing is paused while the ' +
          'Directorate moves to its new online system.',
        requiredDocuments: ['Affidavit for change of name', 'Aadhaar Card', 'Two newspaper advertisements'],
        formFields: [
          { name: 'old_name', label: 'Old Name', type: 'text', required: true },
          { name: 'new_name', label: 'New Name', type: 'text', required: true },
        ],
        days: null,
        price: 450,
        points: 180,
        commission: 60,
        active: false,
      },
    ],
  },
  {
    name: 'Business & Licences',
    services: [
      {
        code: 'UDY',
        name: 'Udyam Registration (MSME)',
        description:
          'Free, paperless registration of a micro, small or medium enterprise on the Udyam portal, based on the ' +
          "owner's Aadhaar and PAN; gives access to MSME loans and schemes.",
        requiredDocuments: [],
        formFields: [
          applicantName,
          { name: 'enterprise_name', label: 'Enterprise Name', type: 'text', required: true },
          {
            name: 'activity',
            label: 'Main Activity',
            type: 'select',
            required: true,
            options: ['Manufacturing', 'Services', 'Trading'],
          },
          { name: 'employees', label: 'Number of Employees', type: 'number', required: false },
          {
            name: 'investment',
            label: 'Investment in Plant & Machinery (₹)',
            type: 'number',
            required: false,
          },
          mobile,
        ],
        days: 2,
        price: 300,
        points: 120,
        commission: 50,
      },
      {
        code: 'SHA',
        name: 'Shop Act / Gumasta Licence',
        description:
          'Registration of a shop or establishment under the Maharashtra Shops and Establishments Act, for ' +
          'opening a current account and running a business legally.',
        requiredDocuments: [
          'Aadhaar Card',
          'PAN Card',
          'Photograph of the shop with its name board',
          'Rent agreement or property tax receipt',
          'Passport-size photograph',
        ],
        formFields: [
          { name: 'shop_name', label: 'Shop / Establishment Name', type: 'text', required: true },
          { name: 'shop_address', label: 'Shop Address', type: 'textarea', required: true },
          {
            name: 'nature_of_business',
            label: 'Nature of Business',
            type: 'select',
            required: true,
            options: 'Retail, Wholesale, Services, Restaurant / hotel, Workshop, Other',
          },
          { name: 'workers', label: 'Number of Workers', type: 'number', required: false },
          { name: 'shop_photo', label: 'Shop photo with name board', type: 'file', required: true },
        ],
        days: 7,
        price: 500,
        points: 200,
        commission: 80,
      },
      {
        code: 'FSA',
        name: 'Food Licence — FSSAI Basic Registration',
        description:
          'Basic FSSAI registration for small food businesses with a yearly turnover up to ₹12 lakh: hawkers, ' +
          'home kitchens, small eateries and dairy vendors. The fee depends on the number of years chosen.',
        requiredDocuments: [
          'Aadhaar Card',
          'Passport-size photograph',
          'Proof of premises (light bill or rent agreement)',
        ],
        formFields: [
          { name: 'business_name', label: 'Food Business Name', type: 'text', required: true },
          {
            name: 'food_category',
            label: 'Kind of Food Business',
            type: 'select',
            required: true,
            options: [
              'Petty retailer',
              'Hawker / street vendor',
              'Home-based food business',
              'Small eatery / canteen',
              'Milk vendor',
            ],
          },
          { name: 'annual_turnover', label: 'Expected Yearly Turnover (₹)', type: 'number', required: true },
          { name: 'premises_location', label: 'Premises Location', type: 'textarea', required: true },
          {
            name: 'years',
            label: 'Registration for (years)',
            type: 'select',
            required: true,
            options: '1, 2, 3, 4, 5',
          },
        ],
        days: 7,
        price: 400,
        points: 150,
        commission: 60,
        showRate: false,
      },
    ],
  },
  {
    name: 'Social Welfare',
    services: [
      {
        code: 'RCA',
        name: 'Ration Card — Name Addition',
        description:
          'Addition of a family member (a newborn child or a newly married member) to an existing ration card at ' +
          'the Tahsil supply office.',
        requiredDocuments: [
          'Original ration card',
          'Aadhaar Card of the new member',
          'Birth certificate or marriage certificate',
          'Name-deletion certificate from the previous card (for a married member)',
        ],
        formFields: [
          { name: 'head_of_family', label: 'Head of Family', type: 'text', required: true },
          { name: 'ration_card_number', label: 'Ration Card Number', type: 'text', required: true },
          { name: 'member_full_name', label: 'New Member Full Name', type: 'text', required: true },
          {
            name: 'relation',
            label: 'Relation to Head of Family',
            type: 'select',
            required: true,
            options: 'Son, Daughter, Wife, Daughter-in-law, Mother, Father',
          },
          { name: 'birth_certificate', label: 'Birth / Marriage Certificate', type: 'file', required: false },
          district,
        ],
        days: 30,
        price: 100,
        points: 40,
        commission: 15,
      },
      {
        code: 'SGN',
        name: 'Sanjay Gandhi Niradhar Yojana',
        description:
          'Monthly pension for destitute residents: widows, persons with a disability of 40% or more, orphans, ' +
          'divorced women and others without support, with a family income below ₹21,000 a year.',
        requiredDocuments: [
          'Aadhaar Card',
          'Income certificate (family income below ₹21,000 a year)',
          'Proof of the category (death certificate of the husband, disability certificate, …)',
          'Domicile certificate',
          'Bank passbook copy',
        ],
        formFields: [
          applicantName,
          {
            name: 'beneficiary_category',
            label: 'Beneficiary Category',
            type: 'select',
            required: true,
            options: [
              'Widow',
              'Disabled (40% or more)',
              'Destitute',
              'Orphan',
              'Divorced woman',
              'Transgender',
            ],
          },
          { name: 'annual_income', label: 'Annual Family Income (₹)', type: 'number', required: true },
          { name: 'bank_account', label: 'Bank Account Number', type: 'text', required: true },
          { name: 'ifsc', label: 'IFSC Code', type: 'text', required: true },
          district,
          address,
        ],
        days: 45,
        price: 50,
        points: 20,
        commission: 10,
      },
    ],
  },
];
