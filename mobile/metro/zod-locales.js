// What the validation library's locale table gives the app: English, the one language its own
// set-up loads. Its other fifty-odd languages are never chosen here and stayed in every bundle.
export { default as en } from 'zod/v4/locales/en.js';
