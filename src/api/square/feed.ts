// The content list every card stream pages through (and the video feed asks for more of).
import { SQUARE_CONTENT_LIST_PATH, type SquareContentListReply, type SquareContentListRequest } from '../contract/square'
import { readContentList } from '../squareRecords'
import { squareEndpoint } from './endpoint'

export const squareContentList = squareEndpoint<SquareContentListRequest, SquareContentListReply>(SQUARE_CONTENT_LIST_PATH, readContentList)
