// Settings fixed at build time; the defaults point at the local reference backend.
const configured = import.meta.env.VITE_API_URL as string | undefined;

/** The global host, which serves the provider routes. */
export const apiUrl = (configured?.trim() || 'http://localhost:4000/').replace(/\/?$/, '/');
