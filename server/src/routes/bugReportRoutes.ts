// The bug report: the run's logs packed into a file in the user-data folder.
import { Status } from '../http/HttpError';
import { operation } from '../http/router';
import { BugReportError, checkBugReportRequest, writeBugReport } from '../bugreport/bugReport';
import { userDataFolder } from '../serverFolders';
import { answer, answering } from './inputErrors';

const withReportErrors = answering([answer(BugReportError, Status.BadRequest)]);

export const bugReportRoutes = [
  operation({
    method: 'POST',
    path: '/bugreport',
    query: {},
    handle: ({ body }) =>
      withReportErrors(async () => {
        const request = checkBugReportRequest(await body());
        return { path: writeBugReport(request, userDataFolder()) };
      }),
  }),
];
