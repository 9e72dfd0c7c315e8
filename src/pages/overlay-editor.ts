// The overlay-editor page's entry; its modules load here in their order.
export {};
