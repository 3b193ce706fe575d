// The bug report: the run's logs packed into a file in the user-data folder.
import { HttpError, Status } from '../http/HttpError';
import { operation } from '../http/router';
import { BugReportError, checkBugReportRequest, writeBugReport } from '../bugreport/bugReport';
import { userDataFolder } from '../serverFolders';

export const bugReportRoutes = [
  operation({
    method: 'POST',
    path: '/bugreport',
    query: {},
    handle: async ({ body }) => {
      try {
        const request = checkBugReportRequest(await body());
        return { path: writeBugReport(request, userDataFolder()) };
      } catch (error) {
        if (error instanceof BugReportError) throw new HttpError(Status.BadRequest, error.message);
        throw error;
      }
    },
  }),
];
