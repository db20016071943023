import { connectDatabase } from './db/database';
import { readSettingsOrExit } from './settings';

// Brings the database the settings name up to date and stops, for a deployment that migrates before it starts
// instances. Instances migrate on start as well; concurrent starts wait for each other's migration.
const settings = readSettingsOrExit();
const { db } = await connectDatabase(settings);
await db.destroy();
console.log(`Database is up to date (${settings.databaseUrl ? 'PostgreSQL' : 'SQLite'})`);
