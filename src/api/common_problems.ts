/*
 * Builds the action that asks for the help centre's questions; sending it is left to the caller.
 */
import { ApiAction } from '../common/actions';
import { HelpCenterArticleListDto } from '../model/parameter_records';
import type { RequestOptions } from './request_options';

/** The help centre's published questions, all on one page. */
export function getHelpQuestions(
  options: RequestOptions<HelpCenterArticleListDto>,
): ApiAction<HelpCenterArticleListDto> {
  // `options` is spread last, so a key it shares with these defaults wins.
  return new ApiAction({
    method: 'get',
    path: 'api/commonproblem',
    params: { current: 1, problemNameLike: '', problemStatus: 20, size: 1000, type: 20 },
    parser: HelpCenterArticleListDto.parseData,
    ...options,
  });
}
