import { FramewellApp } from './framewell_app';
import { WorkStore } from './store/work_store';

function FramewellAppBuilder() {
  console.log(' FramewellApp build ...');
  return <FramewellApp />;
}

/** The root view: the app-wide states above the app object. */
export function App() {
  console.log(' App build ...');
  return WorkStore.init(<FramewellAppBuilder />);
}
