export { Locale } from './locale';
