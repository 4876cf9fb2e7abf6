import { ChangeNotifier } from './ChangeNotifier.ts';

/**
 * Holds the last error text of a nested application for its embedding app control. Setting the text always
 * notifies, also when it equals the previous one: every failure is news to the listener.
 */
export class TavloAppErrorsHandler extends ChangeNotifier {
  private _error = '';

  get error(): string {
    return this._error;
  }

  set error(text: string) {
    this._error = text;
    this.notifyListeners();
  }
}
