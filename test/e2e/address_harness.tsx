// Opens the address book the way its callers do, over the app's own shell, until the pages that
// open it (the personal tab, settings) are linked into the app.
import { useState } from "react";
import { AddressList, type AddressListProps } from "../../src/pages/address_list";
import { tools } from "../../src/tools";
import { harnessParams, startHarness } from "./harness_shell";

/** The page under the book: opens it and shows what it handed back. */
function Opener({ props }: { props: AddressListProps }) {
  const [result, setResult] = useState("尚未返回");
  return (
    <div style={{ padding: 20 }}>
      <button
        onClick={() =>
          void tools
            .jump(<AddressList {...props} />)
            .then((r) => setResult(r === undefined ? "无结果" : JSON.stringify(r)))
        }
      >
        打开地址
      </button>
      <p data-testid="result">{result}</p>
    </div>
  );
}

void startHarness(
  <Opener
    props={{
      id: Number(harnessParams.get("id") ?? -1),
      address: harnessParams.get("address") ?? "",
    }}
  />,
);
