/** Where the stand-in payment gateway answers, outside every base path, and its merchant. */
export const GATEWAY_PREFIX = '/dev-gateway';
export const GATEWAY_PATHS = {
  request: `${GATEWAY_PREFIX}/request`,
  verify: `${GATEWAY_PREFIX}/verify`,
  page: `${GATEWAY_PREFIX}/pay/`,
};
/** The merchant id the seeded settings name. */
export const DEV_MERCHANT_ID = 'kavro-dev-merchant';
