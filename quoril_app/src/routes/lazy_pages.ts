// Every page but the splash page is fetched when its route is first shown.

import { type ComponentType, lazy } from 'react';

const loaders = new Map<unknown, () => Promise<unknown>>();

/**
 * A thenable that calls back at once, as the promise `lazy` asks for. React reads a callback
 * that runs before `then` returns as a page that is there already.
 */
function answeredAtOnce<T>(value: T): Promise<T> {
  const thenable = {
    then: (onFulfilled?: (value: T) => unknown) => {
      onFulfilled?.(value);
      return thenable;
    },
  };
  return thenable as unknown as Promise<T>;
}

/** A page whose code is fetched on first use, or before it through `preloadPage`. */
export function lazyPage<M, P extends object>(
  load: () => Promise<M>,
  pick: (module: M) => ComponentType<P>,
) {
  let loaded: { readonly module: M } | undefined;
  const fetch = () =>
    load().then((module) => {
      loaded = { module };
      return module;
    });
  const component = lazy(() =>
    // Fetched already (the navigator fetches a page before it opens it): handed over at once, so
    // that React draws the page in the same pass. A promise would suspend the route for a turn,
    // and React holds back revealing a suspended page for a while after it resolves.
    loaded === undefined
      ? fetch().then((module) => ({ default: pick(module) }))
      : answeredAtOnce({ default: pick(loaded.module) }),
  );
  loaders.set(component, fetch);
  return component;
}

/**
 * Fetches the code of a page before its route opens: a page that arrives while the router animates
 * it in would stay hidden.
 */
export async function preloadPage(component: unknown): Promise<void> {
  await loaders.get(component)?.();
}

export const GreetingsPage = lazyPage(
  () => import('../pages/greetings_page'),
  (m) => m.GreetingsPage,
);
export const LoginPage = lazyPage(
  () => import('../pages/login_page'),
  (m) => m.LoginPage,
);
export const ExorlivePage = lazyPage(
  () => import('../pages/exorlive_page'),
  (m) => m.ExorlivePage,
);
export const StartPage = lazyPage(
  () => import('../pages/start_page'),
  (m) => m.StartPage,
);
export const GetTokenPage = lazyPage(
  () => import('../pages/get_token_page'),
  (m) => m.GetTokenPage,
);
export const ProfilePage = lazyPage(
  () => import('../pages/profile_page'),
  (m) => m.ProfilePage,
);
export const VerifyCodePage = lazyPage(
  () => import('../pages/verify_code_page'),
  (m) => m.VerifyCodePage,
);
export const SelectCompanyPage = lazyPage(
  () => import('../pages/select_company_page'),
  (m) => m.SelectCompanyPage,
);
export const SelectDepartmentPage = lazyPage(
  () => import('../pages/select_department_page'),
  (m) => m.SelectDepartmentPage,
);
export const SelectUserPage = lazyPage(
  () => import('../pages/select_user_page'),
  (m) => m.SelectUserPage,
);
export const SignUpPage = lazyPage(
  () => import('../pages/sign_up_page'),
  (m) => m.SignUpPage,
);
export const MyPage = lazyPage(
  () => import('../pages/my_page'),
  (m) => m.MyPage,
);

export const MyBookingsPage = lazyPage(
  () => import('../pages/my_bookings_page'),
  (m) => m.MyBookingsPage,
);
export const SessionPage = lazyPage(
  () => import('../pages/session_page'),
  (m) => m.SessionPage,
);
export const InstructorPage = lazyPage(
  () => import('../pages/instructor_page'),
  (m) => m.InstructorPage,
);
export const InvoicesPage = lazyPage(
  () => import('../pages/invoices/invoices_page'),
  (m) => m.InvoicesPage,
);
export const InvoicePage = lazyPage(
  () => import('../pages/invoices/invoice_page'),
  (m) => m.InvoicePage,
);
export const ReceiptPage = lazyPage(
  () => import('../pages/invoices/receipt_page'),
  (m) => m.ReceiptPage,
);
export const ShowUpsPage = lazyPage(
  () => import('../pages/show_ups/show_ups_page'),
  (m) => m.ShowUpsPage,
);
export const PaymentsPage = lazyPage(
  () => import('../pages/payments/payments_page'),
  (m) => m.PaymentsPage,
);
export const MembershipCardPage = lazyPage(
  () => import('../pages/membership_card_page'),
  (m) => m.MembershipCardPage,
);
export const ApproveAtgPage = lazyPage(
  () => import('../pages/payments/approve_atg_page'),
  (m) => m.ApproveAtgPage,
);
