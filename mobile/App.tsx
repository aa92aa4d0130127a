import { Root } from './app/Root';

/** The root component registered with the phone's application framework. */
export default function App() {
  return <Root />;
}
