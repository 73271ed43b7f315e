/* Integracao (contact-list mock-up): no events of its own. */
