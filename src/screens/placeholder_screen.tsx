import './screens.css';

/** A screen that is still to come: its title on the host's usual layout. */
export function PlaceholderScreen({ title }: { title: string }) {
  return (
    <section className="screen placeholder-screen">
      <h1 className="screen__title">{title}</h1>
    </section>
  );
}
