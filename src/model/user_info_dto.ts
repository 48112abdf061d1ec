/** The signed-in user, the reply of GET api/users. */
export class UserInfoDto {}
