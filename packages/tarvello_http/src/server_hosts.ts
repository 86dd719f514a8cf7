// The two Tarvello servers' hosts when nothing else is registered. Apart from the request
// settings so that the app's build can name them in the page's content policy without loading
// the request layer.

/** The API server's host name. */
export const defaultApiHost = 'api.tarvello.no';

/** The domain under which every company's web-app host lies (`<companyNameId>.<domain>`). */
export const defaultWebAppDomain = 'tarvello.no';
