// Screens fetched together the first time one of them is shown, so what they share travels once.
export { HomeScreen } from '../../screens/home/HomeScreen';
