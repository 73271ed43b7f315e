/* Map component: no events of its own; the page's rules drive the map. */
