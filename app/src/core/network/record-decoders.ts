// The contract's record schemas and decoders need the schema library, which the first paint can do without:
// modules on the first screen's path fetch them through `recordDecoders` when they first decode an answer.
export {
  CategoryRecord,
  decodeList,
  decodeOptionalRecord,
  decodeRecord,
  LoginAnswer,
  ServiceRecord,
  UserRecord,
  WalletRecord,
} from '@tarovel/contract';
