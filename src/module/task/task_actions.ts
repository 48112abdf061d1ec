/** Takes the slot at `index` out of a page's media grid. */
export class DeleteImageAction {
  constructor(readonly index: number) {}
}
