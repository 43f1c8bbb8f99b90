import { ChangeNotifier } from '#/lib/change_notifier';

/** Whether the app is being started for the first time; while true the first-use flow is shown. */
export class FirstUseProvider extends ChangeNotifier {
  isFirstUse = true;

  toggleFirstUse(): void {
    this.isFirstUse = !this.isFirstUse;
    this.notifyListeners();
  }
}
