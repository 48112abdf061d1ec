/*
 * Drives the pages through which a user hands in work, against a test double of the server, and
 * checks one photo's upload bookkeeping without any page. The page tests take a copy of a stored
 * application, adjust it and render a form with it. They then check the order of validation: the
 * first missing item gives its own toast and stops the submission. The photo tests call
 * `settlePhoto` directly on a `ShipmentPhoto`.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { applicationsOf } from '../../../../server/profile_state';
import { useDoubleForPages } from '../../../../server/testing';
import { UserTaskDetailDto } from '../../../model/application_records';
import type { GalleryAsset } from '../../../platform/media_picker';
import { recordToasts } from '../../../test_support';
import { Utils } from '../../../utils/app_utils';
import { renderOverRoot } from '../../../widgets/widget_test_support';
import { PostDataPage } from './post_data_page';
import { settlePhoto, ShipmentPhoto } from './sign_tracking_num_page';
import { WriteEvaluationPage } from './write_evaluation_page';

/**
 * Eight zero bytes labelled as PNG: enough for a picker result, though not a decodable picture.
 */
const asset = (name: string): GalleryAsset => ({
  file: new File([new Uint8Array(8)], name, { type: 'image/png' }),
  type: 'image',
  title: name,
});

describe('the hand-in pages against the double', () => {
  const { double, settled } = useDoubleForPages({ signedIn: true });
  let toasts: string[] = [];
  beforeEach(async () => {
    toasts = [];
    recordToasts(toasts);
  });
  afterEach(async () => {
    // Lets the double finish its outstanding work before the mocks are restored, so a late reply
    // does not meet the real functions.
    await settled();
    vi.restoreAllMocks();
  });

  // Cloned so that a test can change the record it passes to a page without altering the double's
  // stored row. An unknown id fails the test here.
  const record = (id: string) =>
    UserTaskDetailDto.fromJson(structuredClone(applicationsOf(double().state).find((a) => a['id'] === id)!));

  describe('the figures form', () => {
    // `supplemenFields` picks the figure the user must type: 10 asks for 点赞, 20 for 曝光. The
    // placeholder and the toast both follow from it.
    it.each<[string, string, string]>([
      ['10', '点赞', '请输入点赞数'],
      ['20', '曝光', '请输入曝光数'],
    ])('asked for %s: its label, hint and empty-figure toast', async (fields, label, toast) => {
      const detail = record('5007');
      detail.taskApplyKpi!.supplemenFields = fields;
      renderOverRoot(() => <PostDataPage userTaskDetailDto={detail} />);
      expect(await screen.findByPlaceholderText(`请上传${label}数`)).toBeTruthy();
      // The figure asked for as an input must not appear among the displayed figures too.
      expect(screen.getByTestId('figures').textContent).not.toContain(label);
      fireEvent.click(screen.getByRole('button', { name: '提交' }));
      expect(toasts).toEqual([toast]);
    });

    it('asks for a screenshot; two take the add tile, a delete brings it back', async () => {
      // The picker is replaced, so one tap on the add tile yields two images at once.
      vi.spyOn(Utils, 'showImagePicker').mockResolvedValue([asset('a.png'), asset('b.png')]);
      renderOverRoot(() => <PostDataPage userTaskDetailDto={record('5007')} />);
      const field = await screen.findByPlaceholderText('请上传曝光数');
      fireEvent.change(field, { target: { value: '12a3' } });
      // The letter is dropped as it is typed: `12a3` becomes `123`.
      expect((field as HTMLInputElement).value).toBe('123');
      fireEvent.click(screen.getByRole('button', { name: '提交' }));
      // With the figure filled in, the check moves on to the screenshot; on an empty form the
      // figure's toast comes first, as the cases above show.
      expect(toasts).toEqual(['请选择图片']);
      fireEvent.click(screen.getByRole('button', { name: '添加图片' }));
      await waitFor(() => expect(screen.getAllByTestId('media-slot')).toHaveLength(2));
      expect(screen.queryByRole('button', { name: '添加图片' })).toBeNull();
      fireEvent.click(screen.getByRole('button', { name: '删除第1张' }));
      await waitFor(() => expect(screen.getAllByTestId('media-slot')).toHaveLength(1));
      expect(screen.getByRole('button', { name: '添加图片' })).toBeTruthy();
    });
  });

  describe('the manuscript editor', () => {
    // Status decides both the buttons and where the title comes from. At 30 and 40 the field shows
    // a title other than the one set on the record below; at 50 and 60 it shows the record's own
    // 已交的标题. Status 40 is the one case that offers both buttons.
    it.each<[number, string[], string]>([
      [30, ['暂存'], '山茶花精华用了两周'],
      [40, ['暂存', '提交审核'], '山茶花精华用了两周'],
      [50, ['提交审核'], '已交的标题'],
      [60, ['提交审核'], '已交的标题'],
    ])('status %s: buttons %j, title from the right source', async (status, buttons, title) => {
      const detail = record('5001');
      detail.status = { ...detail.status!, value: status } as typeof detail.status;
      detail.manuscriptTitle = '已交的标题';
      detail.manuscriptContent = '已交的正文';
      // The annex is a JSON string inside the record, not an object, so it is serialised here.
      detail.manuscriptAnnex = JSON.stringify({ images: ['/samples/m_5001_1.jpg', '/samples/clip.gif'] });
      renderOverRoot(() => <WriteEvaluationPage id="5001" userTaskDetailDto={detail} />);
      await waitFor(() =>
        expect((screen.getByPlaceholderText('请输入标题') as HTMLInputElement).value).toBe(title),
      );
      for (const name of ['暂存', '提交审核']) {
        // Counts each button as exactly one or none, so an extra button fails as surely as a
        // missing one.
        expect(screen.queryAllByRole('button', { name }).length).toBe(buttons.includes(name) ? 1 : 0);
      }
      // A stored gif is a picture: the add-video tile is still offered.
      expect(screen.getByRole('button', { name: '添加视频' })).toBeTruthy();
    });

    it('checks the title, then the text, before anything is sent', async () => {
      renderOverRoot(() => <WriteEvaluationPage id="5001" userTaskDetailDto={record('5001')} />);
      const title = screen.getByPlaceholderText('请输入标题');
      // Waits for the page to fill in its title first; filling it in later could overwrite the
      // blank typed next.
      await waitFor(() => expect((title as HTMLInputElement).value).not.toBe(''));
      // Spaces alone count as empty, for the title here and for the text below.
      fireEvent.change(title, { target: { value: '   ' } });
      fireEvent.click(screen.getByRole('button', { name: '提交审核' }));
      fireEvent.change(title, { target: { value: '标题' } });
      fireEvent.change(screen.getByPlaceholderText(/请输入文本/), { target: { value: '  ' } });
      fireEvent.click(screen.getByRole('button', { name: '提交审核' }));
      await waitFor(() => expect(toasts).toEqual(['请填写标题', '请填写稿子内容']));
      // The stored status is still 40 after both taps, so neither failed check let a submission
      // through.
      expect(applicationsOf(double().state).find((a) => a['id'] === '5001')!['status']).toMatchObject({
        value: 40,
      });
    });
  });
});

describe('a return-shipping photo', () => {
  // `path` is what the box shows and `url` what will be sent. Each case sets `path` as a pick
  // would, then settles the upload with its url, or with null for a failure.
  it.each<[string, (p: ShipmentPhoto) => void, { path: string; url: string }]>([
    [
      'first upload fails: the box empties, nothing to send',
      (p) => ((p.path = 'b:1'), settlePhoto(p, null)),
      { path: '', url: '' },
    ],
    [
      'first upload succeeds',
      (p) => ((p.path = 'b:1'), settlePhoto(p, '/f/1.jpg')),
      { path: 'b:1', url: '/f/1.jpg' },
    ],
    [
      'a replacement whose upload fails shows the photo that will be sent',
      (p) => {
        p.path = 'b:1';
        settlePhoto(p, '/f/1.jpg');
        p.path = 'b:2';
        // The box showed `b:2` while uploading. The failure puts `path` back to `b:1`, matching
        // the url `/f/1.jpg` that is still held, so the user does not see one photo and send
        // another.
        settlePhoto(p, null);
      },
      { path: 'b:1', url: '/f/1.jpg' },
    ],
  ])('%s', (_, steps, expected) => {
    const photo = new ShipmentPhoto();
    steps(photo);
    expect({ path: photo.path, url: photo.url }).toEqual(expected);
  });
});
