// The operator portal's hidden tabs, in one file of code of their own (see shopkeeper-portal.tsx).
export { RequestsListScreen } from '../features/applications/requests-list-screen';
export { WalletScreen } from '../features/wallet/wallet-screen';
export { ApplyTab } from './apply-tab';
export { ProfileTab } from './profile-tab';
