/** Environment variables through which the config hands the run's server to the test workers. */
export const E2E_ENV = {
  port: 'TAROVEL_E2E_PORT',
  password: 'TAROVEL_E2E_DEMO_PASSWORD',
  dataDir: 'TAROVEL_E2E_DATA_DIR',
  receiptSecret: 'TAROVEL_E2E_RECEIPT_SECRET',
} as const;
