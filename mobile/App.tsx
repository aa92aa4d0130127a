import { appStore } from './app/appStore';
import { Root } from './app/Root';

/** The root component registered with the phone's application framework. */
export default function App() {
  const { store, persistor } = appStore();
  return <Root store={store} persistor={persistor} />;
}
