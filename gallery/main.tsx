import { createRoot } from 'react-dom/client';
import { ThemeRoot } from '../src/components/ThemeRoot';
import { Navigator } from '../src/framework/Navigator';
import { offAll } from '../src/framework/navigation';
import { installSystemBack } from '../src/framework/systemBack';
import { installNativeUtilSide } from '../src/platform/nativeUtilSide';
import { BarPage, UiKitGallery, installGalleryHooks } from './UiKitGallery';
import '../src/styles.css';

// Development and browser-test builds only: every shared component with example data.
installSystemBack();
installNativeUtilSide();
installGalleryHooks();
const first = new URLSearchParams(location.search).get('first');
void offAll(first === 'bar' ? <BarPage /> : <UiKitGallery />);
// Under the app's theme, as every screen of the app is.
createRoot(document.getElementById('root')!).render(
  <ThemeRoot>
    <Navigator />
  </ThemeRoot>,
);
