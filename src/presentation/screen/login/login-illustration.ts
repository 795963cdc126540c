/** A van at a customer's shop, with an order slip and the tour's stop marker (drawn for the app). */
export const LOGIN_ILLUSTRATION = 'assets/image/login_illustration.svg';
