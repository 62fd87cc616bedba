/** Addresses of the account screens reached with arguments or from other account screens. */
export const kAccountPaths = {
  loginSms: '/login-sms',
  verifyCode: '/login-sms/verify',
  forgotPassword: '/forgot-password',
  orderDetail: (id: number | string) => `/order/${encodeURIComponent(String(id))}`,
  points: '/points',
  addListing: '/add-listing',
  language: '/language',
} as const;
