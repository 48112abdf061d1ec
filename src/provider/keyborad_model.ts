import { ChangeNotifier } from './change_notifier';

/** A keyboard flag of the chat input; true from the start. */
export class KeyBoradModel extends ChangeNotifier {
  constructor(public isShow = true) {
    super();
  }
}
