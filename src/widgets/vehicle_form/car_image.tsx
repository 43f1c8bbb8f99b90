import { carSvgDataUrl } from '#/helpers/car_svg_string';

/** The car drawing in a colour, as an image (never as inline markup). */
export function CarImage({
  color,
  width = 150,
  label = '',
}: {
  color: string;
  width?: number;
  label?: string;
}) {
  return (
    <img className="car-image" src={carSvgDataUrl(color)} alt={label} width={width} height={width / 2} />
  );
}
