import { Env } from '../../common/env';
import { registerWeChat } from '../../common/wechat';
import type { BrandDetailDto } from '../../model/brand_records';
import type { PageContext } from '../../routers/page_context';
import { showSharedWidget } from '../../widgets/shared_widget';
import { shareLinkTo, type PickShareTarget } from '../task/task_share';

const INTRODUCTION_LENGTH = 40;

/** What a shared brand says: its page on the web host, its name and the start of its introduction. */
export function brandShareContent(brand: Pick<BrandDetailDto, 'id' | 'name' | 'introduction'>) {
  const introduction = brand.introduction ?? '';
  return {
    link: `${Env._instance.h5Url}brandDetail/${brand.id ?? ''}`,
    title: brand.name ?? '',
    // Whole characters: one outside the basic plane is never cut in two.
    text: introduction === '' ? null : [...introduction].slice(0, INTRODUCTION_LENGTH).join(''),
  };
}

/** Shares a brand through the share sheet (no poster item) to the target chosen. */
export async function shareBrand(
  context: PageContext,
  brand: BrandDetailDto,
  pickTarget: PickShareTarget = (c) => showSharedWidget(c, { isBrand: true }),
): Promise<void> {
  await registerWeChat();
  const id = await pickTarget(context);
  const { link, title, text } = brandShareContent(brand);
  await shareLinkTo(id, { link, title, description: text ?? link, text: text ?? '' });
}
