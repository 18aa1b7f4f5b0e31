/** Lines one customer's cart may hold; each add is a line of its own, so this bounds what a loop of adds can store. */
export const MAX_CART_LINES = 50;
