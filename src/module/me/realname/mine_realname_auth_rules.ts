import type { IdCardSide } from '../../../api/ocr';
import type { IdentityFields } from '../../../api/users';
import { Rules } from '../../../common/rules';
import type { OcrRealnameDto } from '../../../model/user_records';

/** A new photo of the face side (side 0). */
export class _ChangePositiveImage {
  constructor(readonly path: string) {}
}

/** A new photo of the national-emblem side (side 1). */
export class _ChangeNegativeSideImage {
  constructor(readonly path: string) {}
}

export class _RealnameAuthState {
  frontImagePath: string | null = null;
  backImagePath: string | null = null;
  backOcr: OcrRealnameDto | null = null;
  frontOcr: OcrRealnameDto | null = null;
  confirmed = false;
}

/** Redraws after the recognised fields or the confirmation tick changed in place. */
type InfoChanged = 'refreshInfo' | 'refresh';
export type RealnameAuthAction = _ChangePositiveImage | _ChangeNegativeSideImage | InfoChanged;

/** A new photo replaces its side's picture and forgets that side's recognition; the rest only redraws. */
export function realnameAuthReducer(
  state: _RealnameAuthState,
  action: RealnameAuthAction,
): _RealnameAuthState {
  if (action instanceof _ChangePositiveImage) {
    state.frontImagePath = action.path;
    state.frontOcr = null;
  } else if (action instanceof _ChangeNegativeSideImage) {
    state.backImagePath = action.path;
    state.backOcr = null;
  }
  return state;
}

/** What the page holds outside its store: the slots' local picture addresses and the delayed pop. */
export class _PageHoldings {
  private readonly urls = new Set<string>();
  private timer: ReturnType<typeof setTimeout> | null = null;

  /** A local address for the picture, replacing (and freeing) `old` when this page made it. */
  pictureUrl(file: Blob, old: string | null): string {
    if (old !== null && this.urls.delete(old)) URL.revokeObjectURL(old);
    const url = URL.createObjectURL(file);
    this.urls.add(url);
    return url;
  }

  /** Runs `step` once after `ms`, unless the page ends first. */
  later(step: () => void, ms: number): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      this.timer = null;
      step();
    }, ms);
  }

  dispose(): void {
    for (const url of this.urls) URL.revokeObjectURL(url);
    this.urls.clear();
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }
}

/** The card's sides in the order of the page: 0 the face side, 1 the national-emblem side. */
export const CARD_SIDES: ReadonlyArray<{ side: IdCardSide; caption: string }> = [
  { side: 'front', caption: '身份证人像面' },
  { side: 'back', caption: '身份证国徽面' },
];

/** The change action of a side's new photo. */
export function changeImage(side: number, path: string): _ChangePositiveImage | _ChangeNegativeSideImage {
  return side === 0 ? new _ChangePositiveImage(path) : new _ChangeNegativeSideImage(path);
}

/** The field texts a successful recognition of a side writes; absent values become "". */
export function recognizedTexts(
  side: number,
  data: OcrRealnameDto | null,
): { name: string; idNo: string } | { expiry: string } {
  if (side === 0) return { name: data?.front?.name ?? '', idNo: data?.front?.idNo ?? '' };
  return { expiry: data?.back?.expiration ?? '' };
}

/**
 * Keeps a successful recognition as its side's result and gives the texts its fields take: every
 * recognition overwrites them, also what the user typed there.
 */
export function recordRecognition(
  state: _RealnameAuthState,
  side: number,
  data: OcrRealnameDto | null,
): { name: string; idNo: string } | { expiry: string } {
  if (side === 0) state.frontOcr = data;
  else state.backOcr = data;
  return recognizedTexts(side, data);
}

/** The confirmation box ticked or cleared. */
export function toggleConfirmed(state: _RealnameAuthState): void {
  state.confirmed = !state.confirmed;
}

export interface IdentityForm {
  name: string;
  idNo: string;
  expiry: string;
  confirmed: boolean;
  frontOcr: OcrRealnameDto | null;
  backOcr: OcrRealnameDto | null;
}

/**
 * What the check sends, or the toast of the first check that fails. The texts go as typed; a side
 * without a recognition sends an empty address.
 */
export function checkIdentityForm(form: IdentityForm): IdentityFields | string {
  if (form.idNo === '' || form.name === '') return '身份信息不完整';
  if (!Rules.isName.test(form.name)) return '请核对您的姓名';
  if (!Rules.isIdCardNum.test(form.idNo)) return '请核对您的身份证号码';
  if (form.expiry === '') return '请输入日期';
  if (!form.confirmed) return '请确认身份信息';
  if (!Rules.isDate.test(form.expiry)) return '请输入正确的日期';
  return {
    identityBackUrl: form.backOcr?.imageUrl ?? '',
    identityExpireDate: form.expiry,
    identityFrontUrl: form.frontOcr?.imageUrl ?? '',
    identityName: form.name,
    identityNo: form.idNo,
  };
}
