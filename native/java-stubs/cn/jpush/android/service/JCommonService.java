package cn.jpush.android.service;

public class JCommonService {}
