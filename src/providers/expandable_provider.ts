import { ChangeNotifier } from '#/lib/change_notifier';

/** Whether one expandable list item shows its details. */
export class ExpandableProvider extends ChangeNotifier {
  isExpanded = false;

  toggle(): void {
    this.isExpanded = !this.isExpanded;
    this.notifyListeners();
  }
}
