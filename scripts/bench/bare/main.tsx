// The yardstick of the first-page budget: one antd-mobile Button with the app's React and kit.
import Button from "antd-mobile/es/components/button";
// The kit's theme variables, which its components' styles read.
import "antd-mobile/es/global";
import { createRoot } from "react-dom/client";

createRoot(document.getElementById("root")!).render(
  <Button color="primary" onClick={() => document.body.setAttribute("data-tapped", "1")}>
    同意
  </Button>,
);
