import { request } from '@/request'
import type {
  CodeLoginRequest,
  CodeRequest,
  LoginRequest,
  RegisterRequest,
  SetPasswordRequest,
} from '@contract/account'
import type { CustomerRecord } from './types'

// Endpoints this area shares with others: each path is written once, in its home module.
export { fetchGetUser } from './CustomerApi'

export const fetchGetCode = (fields: CodeRequest) =>
  request.post('kpo/sysuser/registerCustomer', { ...fields })
export const fetchRegister = (fields: RegisterRequest) =>
  request.post('kpo/sysuser/registerCust', { ...fields })
export const fetchLogin = (fields: LoginRequest) =>
  request.post<CustomerRecord>('/kpo/sysuser/loginByMobile', { ...fields })
export const fetchRetrieve = (fields: RegisterRequest) =>
  request.post('/kpo/sysuser/forgotPwd', { ...fields })
export const setUserPwd = (fields: SetPasswordRequest) =>
  request.post('kpo/sysuser/setUserPwd', { ...fields })

// The code-entry screen's sign-in: the backend serves it without the "kpo/" segment.
export const loginByMobileCode = (fields: CodeLoginRequest) =>
  request.post<CustomerRecord>('sysuser/loginByMobile', { ...fields })

// Ends the session the sign-in began (the reference backend's call outside the catalogue; a service
// without it answers 404, which the sign-out takes as done).
export const endSession = () => request.postRaw('__session/signout')
