import { unstableSetRender } from "antd-mobile/es/utils/unstable-render";
import { createRoot, type Root } from "react-dom/client";

const roots = new WeakMap<Element | DocumentFragment, Root>();

/**
 * antd-mobile's imperative views (Dialog.show, a picker's prompt) render through React 19's createRoot.
 * Each module that opens one installs it at its load (kit_render.test.ts holds them to it): the kit's
 * own fallback, with its helpers, then stays out of the first screens' files.
 */
export function installKitRender(): void {
  const render: Parameters<typeof unstableSetRender>[0] = (node, container) => {
    let root = roots.get(container);
    if (!root) {
      root = createRoot(container);
      roots.set(container, root);
    }
    root.render(node);
    return async () => {
      await Promise.resolve();
      root.unmount();
      roots.delete(container);
    };
  };
  unstableSetRender(render);
}
