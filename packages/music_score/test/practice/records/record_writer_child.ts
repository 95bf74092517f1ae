// Writes play records into a practice database until it is killed, printing each committed play id.
import { setPlatformAppDirectories } from 'sdk_base';
import { NodeAppDirectories } from 'sdk_base/node';
import { PracticeDBManager } from '../../../src/practice/common/normal_fetures/record/practice_db_manager';
import { setSqliteDriver } from '../../../src/practice/common/normal_fetures/record/sqlite_driver';
import { nodeSqliteDriver } from '../../../src/practice/common/normal_fetures/record/sqlite_driver_node';
import { playRecord } from './records_fixture';

const [documents, firstId] = process.argv.slice(2);
// The directories and the driver must both be installed before the database is opened.
setPlatformAppDirectories(new NodeAppDirectories({ documents }));
setSqliteDriver(nodeSqliteDriver);
await PracticeDBManager.instance._initDataBase('crash');
process.stdout.write('open\n');
for (let playId = Number(firstId); ; playId++) {
  // The id is printed after the save resolves. A kill between the two steps leaves a row whose id
  // was never printed, so the database can hold one play more than the output shows.
  await playRecord({ playId, replayLocalPath: `${documents}/practises/p-${playId}/replay.txt` }).save();
  process.stdout.write(`${playId}\n`);
}
