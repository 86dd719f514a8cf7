// The names of the app's routes. A name is also the page's address in the browser: names without a
// leading slash get one there (`routePath`).

export const RouteNames = {
  splash: '/',
  greeting: '/greeting',
  login: '/greeting/login',
  exorlive: '/exorlive',
  start: '/start',
  session: '/start_page/session',
  getToken: '/get_token',
  invoice: '/start_page/invoices/invoice',
  profile: '/start_page/profile',
  instructor: '/start_page/session/instructor',
  receipt: '/receipt',
  verifyCode: 'verify_code',
  selectCompany: '/select_company',
  selectDepartment: '/select_department',
  selectUser: '/select_user',
  signUp: '/login/sign_up',
  invoices: '/start_page/invoices',
  myPage: '/start_page/my_page',
  myBookings: '/start_page/my_bookings',
  showUps: '/start_page/my_page/show_ups',
  payments: '/start_page/my_page/payments',
  membershipCard: '/start_page/my_page/membership_card',
  approveAtg: '/approve_atg',
} as const;

export type RouteName = (typeof RouteNames)[keyof typeof RouteNames];

/** The browser address of a route name. */
export function routePath(name: string): string {
  return name.startsWith('/') ? name : `/${name}`;
}

// Each opening of a route gets an address of its own below the route's address. The router keeps
// one page per address: a route opened again under the same address would show the page it kept,
// made from the record of the earlier opening. The fixed "entry" segment keeps these addresses
// apart from every route name, so "/start_page/session/instructor" never reads as an opening of
// "/start_page/session".
const entrySegment = 'entry';

function entryBase(name: string): string {
  const path = routePath(name);
  return path === '/' ? '' : path;
}

/** The address of one opening of a route. */
export function entryPath(name: string, entry: number): string {
  return `${entryBase(name)}/${entrySegment}/${entry}`;
}

/** The router's pattern for every opening of a route. */
export function entryRoutePattern(name: string): string {
  return `${entryBase(name)}/${entrySegment}/:entry`;
}
