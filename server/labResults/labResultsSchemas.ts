import { Type } from 'typebox';
import { LabResultShape, LabResultsSaveShape, LabReviewShape, labLimits } from '../../contract/labResultsShapes';
import { sharedShape } from '../http/sharedShapes';
import { errorReplies } from '../http/replySchemas';

export { labLimits };

const documentParams = Type.Object({ id: Type.Integer({ minimum: 1 }) });

export const listLabResultsSchema = {
  summary: "The user's lab results, oldest first",
  response: { 200: Type.Array(sharedShape(LabResultShape)), ...errorReplies(401) },
} as const;

export const reviewLabResultsSchema = {
  summary: "A document's saved lab results, or else the rows recognised in its tables, with the report's date",
  params: documentParams,
  response: {
    200: LabReviewShape,
    ...errorReplies(400, 401, 404),
  },
} as const;

export const saveLabResultsSchema = {
  summary: "Save a document's lab results, replacing those saved from it before",
  description:
    'A row whose low end lies above its high end, or whose test name is blank once trimmed, is a 400 naming its number.',
  params: documentParams,
  body: LabResultsSaveShape,
  response: { 200: Type.Array(sharedShape(LabResultShape)), ...errorReplies(400, 401, 404) },
} as const;
