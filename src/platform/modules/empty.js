// Stands for a module that the bundles leave out (see metro.config.js).
