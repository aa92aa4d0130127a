// Screens fetched together the first time one of them is shown, so what they share travels once.
export { ContactScreen } from '../../screens/contact/ContactScreen';
