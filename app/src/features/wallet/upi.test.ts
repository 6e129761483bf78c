import { decodeList, PackageRecord } from '@tarovel/contract';
import { amountOptions, buildQrUrl, buildUpiUri, upiPayee, type UpiPayee } from './api';
import { rechargeAmountOf } from './topup-form';
import { statusPillFor } from './status-pill';

const fallbackPayee: UpiPayee = { vpa: 'tarovel@upi', name: 'QOVA Digital Services', userRef: 'TRV' };

describe('buildUpiUri', () => {
  it.each([
    [
      500,
      fallbackPayee,
      'upi://pay?pa=tarovel%40upi&pn=QOVA%20Digital%20Services&am=500.00&cu=INR&tn=QOVA-TOPUP-TRV',
    ],
    [
      250,
      fallbackPayee,
      'upi://pay?pa=tarovel%40upi&pn=QOVA%20Digital%20Services&am=250.00&cu=INR&tn=QOVA-TOPUP-TRV',
    ],
    [
      1200.5,
      { vpa: 'shop.pay@okaxis', name: "Raj & Sons (Pune)!*'~", userRef: 'VLM 0042/ए' },
      "upi://pay?pa=shop.pay%40okaxis&pn=Raj%20%26%20Sons%20(Pune)!*'~&am=1200.50&cu=INR&tn=QOVA-TOPUP-VLM%200042%2F%E0%A4%8F",
    ],
    [10.005, { vpa: 'a@b', name: '', userRef: '' }, 'upi://pay?pa=a%40b&pn=&am=10.01&cu=INR&tn=QOVA-TOPUP-'],
  ])('links %s rupees to %j', (amount, payee, link) => {
    expect(buildUpiUri(amount, payee)).toBe(link);
  });

  it('encodes the whole link a second time in the QR address of our own server by default', () => {
    expect(buildQrUrl(500, fallbackPayee, 'https://centre.example/app')).toBe(
      'https://centre.example/app/v1/create-qr-code/?size=240x240&margin=8&data=' +
        'upi%3A%2F%2Fpay%3Fpa%3Dtarovel%2540upi%26pn%3DQOVA%2520Digital%2520Services%26am%3D500.00%26cu%3DINR%26tn%3DQOVA-TOPUP-TRV',
    );
  });

  it('takes each payee value from the configuration when it carries one', () => {
    expect(upiPayee(null, null)).toMatchObject({ name: 'QOVA Digital Services', userRef: 'TRV' });
    const user = { public_id: 'VLM7' } as Parameters<typeof upiPayee>[1];
    expect(upiPayee(null, user).userRef).toBe('VLM7');
    const config = { upi_vpa: 'pay@sbi', upi_payee_name: 'Tarovel', user_ref: '42', recent_requests: [] };
    expect(upiPayee(config, user)).toEqual({ vpa: 'pay@sbi', name: 'Tarovel', userRef: '42' });
  });
});

describe('the top-up rules', () => {
  it('offers server packages of ₹10 or more in server order, else the built-in five', () => {
    expect(amountOptions([])).toEqual([
      { amount: 100, packageId: 1 },
      { amount: 250, packageId: 2 },
      { amount: 500, packageId: 3 },
      { amount: 1000, packageId: 4 },
      { amount: 2000, packageId: 5 },
    ]);
    const packages = decodeList(PackageRecord, [
      { id: 9, price_amount: '750.50' },
      { id: 3, price_amount: 9.99 },
      { id: 'x', price_amount: 300 },
      { id: 4, price_amount: 'lots' },
      { id: 5, price_amount: 10 },
    ]);
    expect(amountOptions(packages)).toEqual([
      { amount: 750.5, packageId: 9 },
      { amount: 300, packageId: null },
      { amount: 10, packageId: 5 },
    ]);
    expect(amountOptions(decodeList(PackageRecord, [{ id: 1, price_amount: 5 }]))).toEqual([]);
  });

  it.each([
    ['500', 500],
    [' 10 ', 10],
    ['1200.75', 1200.75],
    ['9.99', null],
    ['5', null],
    ['', null],
    ['ten', null],
    ['-50', null],
  ])('reads the amount %j as %s', (text, amount) => {
    expect(rechargeAmountOf(text)).toBe(amount);
  });

  it.each([
    ['captured', 'Approved'],
    ['failed', 'Rejected'],
    ['created', 'Pending Admin'],
    ['pending', 'Pending Admin'],
    ['Captured', 'Pending Admin'],
  ])('labels the top-up status %j %j', (status, label) => {
    expect(statusPillFor(status).label).toBe(label);
  });
});
