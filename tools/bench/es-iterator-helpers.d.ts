// The shim's entry that installs the iterator helpers where they are missing; it exports nothing.
declare module 'es-iterator-helpers/auto';
