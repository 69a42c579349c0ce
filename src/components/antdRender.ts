// antd-mobile draws its imperative views (Toast, Dialog, Modal, ImageViewer.show, the pickers' prompts)
// with a renderer that React 19 lacks; this hands it ours. A module that imports antd-mobile imports
// this first, so the renderer loads with the library, on demand, and never with the first screen.
import { createRoot, type Root } from 'react-dom/client';
import { unstableSetRender } from 'antd-mobile/es/utils/unstable-render';

type Container = Element | DocumentFragment;
const roots = new WeakMap<Container, Root>();

unstableSetRender((node, container) => {
  let root = roots.get(container);
  if (!root) roots.set(container, (root = createRoot(container)));
  root.render(node);
  return async () => {
    roots.delete(container);
    root.unmount();
  };
});
