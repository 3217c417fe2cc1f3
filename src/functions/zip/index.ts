/** The app's one ZIP writer: world backups and the add-on export write their archives through it. */
export * from './zip_writer';
