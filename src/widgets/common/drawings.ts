/*
 * The first screens' one-piece pictures, drawn inline from their files at build time. Each picture
 * shown as an image is a document of its own for the browser to parse and lay out, about 15 ms apiece
 * on a slow phone, all of them before home's first frame; drawn inline they cost a few elements.
 * The files stay the one source of each drawing. Pictures seen only later (menus, sheets, other
 * screens) stay images: they load when they are shown.
 */
import type { ComponentType, SVGProps } from 'react';

/** A drawing as a component: any of these, for a prop that takes one. */
export type Drawing = ComponentType<SVGProps<SVGSVGElement>>;

export { default as ArrowLeftDrawing } from '../../../public/assets/images/arrow_left.svg?react';
export { default as ArrowRightDrawing } from '../../../public/assets/images/arrow_right.svg?react';
export { default as ArrowRightSkipDrawing } from '../../../public/assets/images/arrow_right_skip.svg?react';
export { default as ForwardArrowDrawing } from '../../../public/assets/images/bottom_menu_arrow_right.svg?react';
export { default as TabHighlightDrawing } from '../../../public/assets/images/bottom_tab_item_background.svg?react';
export { default as BuyTicketDrawing } from '../../../public/assets/images/home_screen_buy_ticket_button.svg?react';
export { default as FindParkingDrawing } from '../../../public/assets/images/home_screen_find_parking_button.svg?react';
export { default as HomeDrawing } from '../../../public/assets/images/home.svg?react';
export { default as MapDrawing } from '../../../public/assets/images/map.svg?react';
export { default as MenuDrawing } from '../../../public/assets/images/menu.svg?react';
export { default as BellDrawing } from '../../../public/assets/images/notification_bell.svg?react';
export { default as TicketDrawing } from '../../../public/assets/images/ticket.svg?react';
