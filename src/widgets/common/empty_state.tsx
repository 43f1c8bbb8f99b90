import './common.css';

/** What an empty list shows instead of a blank space: a short text and, where it helps, the action that fills it. */
export function EmptyState(props: { text: string; actionText?: string; onAction?: () => void }) {
  return (
    <div className="empty-state">
      <p className="empty-state__text">{props.text}</p>
      {props.actionText && props.onAction && (
        <button type="button" className="empty-state__action" onClick={props.onAction}>
          {props.actionText}
        </button>
      )}
    </div>
  );
}
