// The loose comparison of service values and the success rule of every
// answer (the request client's, common/request/loose.ts), with the record test.
export { looseEq, isSuccess, isExpired } from '@/common/request/loose'
export { isRecord } from './fields'
