/** The home page's route, bare as the page stack names it, and as a URL to open it by. */
export const HOME_ROUTE = 'pages/index/index';
export const HOME_URL = `/${HOME_ROUTE}`;
