import { TaskListDto } from '../../src/model/task_records';
import { decodeJson } from '../../src/module/http/engine/json_value';

/** What the decode bench calls in the page. */
declare global {
  interface Window {
    vinzoDecode: { decodeJson: typeof decodeJson; parseTaskList: typeof TaskListDto.parseData };
  }
}

window.vinzoDecode = { decodeJson, parseTaskList: (json) => TaskListDto.parseData(json) };
