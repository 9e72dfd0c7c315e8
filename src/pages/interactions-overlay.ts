// The interactions-overlay page's entry; its modules load here in their order.
export {};
