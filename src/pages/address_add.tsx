import Input from "antd-mobile/es/components/input";
import TextArea from "antd-mobile/es/components/text-area";
import type { ReactNode } from "react";
import { alert } from "../components/alert";
import { AppBar } from "../components/app_bar";
import { FooterBtn } from "../components/footer_btn";
import { type AddressFields, addressEndpoints, sameFields } from "../endpoints/addresses";
import { Global } from "../global";
import { PageState, usePageState } from "../page_state";
import type { AddressRecord } from "../records";
import { singleFlight } from "../single_flight";
import { tools } from "../tools";
import css from "./address_add.module.css";

export interface AddressAddProps {
  /** "编辑地址" edits `data`; any other title adds a new address. */
  title: string;
  data?: AddressRecord;
}

type Field = "name" | "phone" | "area" | "address";

/** What the region sheet's "确定" means when no wheel was turned: the first region the wheels show. */
export const FIRST_REGION = "北京市北京市东城区";

export class _AddressAddState extends PageState<AddressAddProps> {
  name = "";
  phone = "";
  area = "";
  address = "";
  /** The message under each field that failed the last check. */
  errors: Partial<Record<Field, string>> = {};
  /** Addresses whose add got no answer that tells whether it was made: the book may hold them. */
  unanswered: AddressFields[] = [];

  get isEdit(): boolean {
    return this.props.title === "编辑地址";
  }

  initState(): void {
    const data = this.props.data;
    console.log(String(data !== undefined && data !== null));
    if (!data) return;
    this.setState(() => {
      this.name = data.name ?? "";
      this.phone = data.phone ?? "";
      this.area = data.area ?? "";
      this.address = data.address ?? "";
    });
  }

  setField(field: Exclude<Field, "area">, text: string): void {
    this.setState(() => {
      this[field] = text;
    });
  }

  /** Checks all four fields at once; each failing field gets its message. */
  _validate(): boolean {
    const errors: Partial<Record<Field, string>> = {};
    if (this.name === "") errors.name = "必填";
    if (this.phone === "") errors.phone = "必填";
    else if ([...this.phone].length !== 11) errors.phone = "请填写正确手机号";
    if (this.area === "") errors.area = "必填";
    if (this.address === "") errors.address = "必填";
    this.setState(() => {
      this.errors = errors;
    });
    return Object.keys(errors).length === 0;
  }

  _chooseRegion(): void {
    tools.keyboardDismiss();
    alert.addresAlert((region) => this._setRegion(region));
  }

  _setRegion(region: string): void {
    this.setState(() => {
      this.area = region === "" ? FIRST_REGION : region;
    });
  }

  /** "添加" or "保存": one request at a time, until its notice has stood. */
  readonly _submit = singleFlight(async (): Promise<void> => {
    if (!this._validate()) return;
    await (this.isEdit ? this._save() : this._add());
  });

  async _add(): Promise<void> {
    tools.showLoadingHUD();
    const fields = this._fields();
    if (this.unanswered.some((f) => sameFields(f, fields))) {
      // An add of this very address may have been made: look for it in the book before sending again.
      const book = await addressEndpoints.book(Global.userInfo.id);
      if (!book.ok) {
        tools.endLoading(book);
        return;
      }
      if (book.data.some((a) => sameFields(a, fields))) {
        tools.dismissLoading();
        this._added();
        return;
      }
    }
    const answer = await addressEndpoints.add(fields, Global.userInfo.id);
    tools.endLoading(answer);
    // Whether it was stored is unknown: never sent again without looking in the book first.
    if (!answer.ok && answer.outcomeUnknown) this.unanswered.push(fields);
    // A refused address keeps the page and what was typed, so it can be corrected and sent again.
    if (!answer.ok) return;
    this._added();
  }

  _added(): void {
    tools.showToast("添加成功");
    this.close();
  }

  async _save(): Promise<void> {
    tools.showLoadingHUD();
    const answer = await addressEndpoints.save(this.props.data?.id, this._fields());
    tools.endLoading(answer);
    if (!answer.ok) return;
    tools.showToast("保存成功");
    await tools.wait();
  }

  /** The four texts the form sends, in this order. */
  _fields(): AddressFields {
    return { name: this.name, phone: this.phone, area: this.area, address: this.address };
  }
}

function FieldRow({ error, children }: { error?: string; children: ReactNode }) {
  return (
    <div>
      <div className={`${css.field} ${error ? css.fieldError : css.fieldOk}`}>{children}</div>
      {error && (
        <div role="alert" className={css.error}>
          {error}
        </div>
      )}
    </div>
  );
}

/** The form for a new address or for changing one. */
export function AddressAdd(props: AddressAddProps) {
  const state = usePageState(_AddressAddState, props);
  const { errors } = state;
  return (
    <div className={css.page}>
      <AppBar title={props.title} />
      <form onSubmit={(e) => e.preventDefault()} className={`address-form ${css.form}`}>
        <FieldRow error={errors.name}>
          <Input placeholder="姓名" value={state.name} onChange={(v) => state.setField("name", v)} />
        </FieldRow>
        <FieldRow error={errors.phone}>
          <Input
            placeholder="联系电话"
            type="tel"
            value={state.phone}
            onChange={(v) => state.setField("phone", v)}
          />
        </FieldRow>
        <FieldRow error={errors.area}>
          <Input placeholder="城市区" value={state.area} readOnly tabIndex={-1} />
          {/* Covers the field so that a tap opens the sheet and never takes the keyboard focus. */}
          <button
            type="button"
            aria-label="选择城市区"
            onClick={() => state._chooseRegion()}
            className={css.regionCover}
          />
        </FieldRow>
        <FieldRow error={errors.address}>
          <TextArea
            placeholder="详细地址"
            rows={3}
            value={state.address}
            onChange={(v) => state.setField("address", v)}
          />
        </FieldRow>
      </form>
      <FooterBtn title={state.isEdit ? "保存" : "添加"} onTap={() => void state._submit()} />
    </div>
  );
}
